// Notification capture: the native side keeps the notifications of banking and e-wallet apps that arrive while the
// app is away, and this service asks it about availability, access and the switch, and turns what it kept into
// capture suggestions in the store. A plain browser can never capture, and says so through the channel.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { parseBankNotification } from '../logic/bank_notification_parser';
import type { NewCaptureSuggestion } from '../database/capture_suggestions';
import { systemClock, type Clock } from '../../platform/clock';
import { debugLog, debugPrefix } from '../../platform/debug_log';
import { appChannels, captureChannel, invokeOr, type ChannelValue, type NativeChannels } from './native_channels';

/** What an import needs of the store. */
export interface CaptureStore {
  hasSimilarSuggestion(amount: number, postedAt: Date, type: string): Promise<boolean>;
  addCaptureSuggestion(suggestion: NewCaptureSuggestion): Promise<boolean>;
}

/** The text of what "takePending" handed over when it is not a list of notifications. */
export class CaptureImportError extends Error {
  constructor(detail: string) {
    super(`captured notifications unreadable: ${detail}`);
    this.name = 'CaptureImportError';
  }
}

type Captured = { readonly [key: string]: unknown };

function capturedList(json: string): readonly Captured[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(json);
  } catch {
    throw new CaptureImportError('not JSON');
  }
  if (!Array.isArray(decoded)) throw new CaptureImportError('not a list');
  const list: unknown[] = decoded;
  if (!list.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))) {
    throw new CaptureImportError('an element is not an object');
  }
  return list as Captured[];
}

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

/** A posting time the date type can hold; anything else counts as absent. */
function postingTime(value: unknown, importedAt: number): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && !Number.isNaN(new Date(value).getTime()) ? value : importedAt;
}

/** The same notification always has the same fingerprint, so one handed over twice is stored once. */
export function captureFingerprint(pkg: string, time: number, text: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${pkg}|${time}|${text}`)));
}

const boolOr = (value: ChannelValue, whenNull: boolean): boolean => (typeof value === 'boolean' ? value : whenNull);

export class CaptureService {
  static readonly instance = new CaptureService();

  constructor(
    private readonly channels: () => NativeChannels = appChannels,
    private readonly clock: Clock = systemClock,
  ) {}

  /** One channel call: a missing handler gives the fallback silently, a platform error after a debug line. */
  _safe<T>(call: () => Promise<T>, fallback: T): Promise<T> {
    return invokeOr(call, fallback, (e) => debugLog(debugPrefix.capture, e.message));
  }

  private invoke(method: string, args?: { readonly enabled: boolean }): Promise<ChannelValue> {
    return this.channels().invoke(captureChannel, method, args);
  }

  isAvailable(): Promise<boolean> {
    return this._safe(async () => boolOr(await this.invoke('isAvailable'), true), true);
  }

  isAccessGranted(): Promise<boolean> {
    return this._safe(async () => boolOr(await this.invoke('isAccessGranted'), false), false);
  }

  isEnabled(): Promise<boolean> {
    return this._safe(async () => boolOr(await this.invoke('isEnabled'), false), false);
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await this._safe(() => this.invoke('setEnabled', { enabled }), null);
  }

  async openAccessSettings(): Promise<void> {
    await this._safe(() => this.invoke('openAccessSettings'), null);
  }

  /** Imports what the native side kept; the number of suggestions added. An unreadable list or a store failure throws. */
  async pullInto(db: CaptureStore): Promise<number> {
    const pending = await this._safe(() => this.invoke('takePending'), '[]');
    if (pending !== null && typeof pending !== 'string') throw new CaptureImportError('not a text');
    return this.importPending(db, pending ?? '[]');
  }

  async importPending(db: CaptureStore, json: string): Promise<number> {
    const list = capturedList(json);
    let count = 0;
    for (const item of list) {
      const pkg = textOr(item['pkg'], '');
      const title = typeof item['title'] === 'string' ? item['title'] : null;
      const text = textOr(item['text'], '');
      const time = postingTime(item['time'], this.clock.now().getTime());
      const suggestion = parseBankNotification(pkg, title, text);
      if (suggestion === null) continue;
      const postedAt = new Date(time);
      if (await db.hasSimilarSuggestion(suggestion.amount, postedAt, suggestion.type)) continue;
      const added = await db.addCaptureSuggestion({
        amount: suggestion.amount,
        appName: suggestion.source,
        fingerprint: captureFingerprint(pkg, time, text),
        note: suggestion.note,
        postedAt,
        type: suggestion.type,
        typeGuessed: suggestion.guessed,
      });
      if (added) count += 1;
    }
    return count;
  }
}
