// Speech to text for the quick-entry field, in Indonesian where the recogniser offers it.

import type { SpeechRecognizer } from '../../platform/speech';

export const voiceUnavailableMessage = 'Pengenalan suara tidak tersedia di perangkat ini.';

/** Listening ends after this long without new words, and after this long at the latest. */
export const voicePauseMs = 3_000;
export const voiceListenMs = 25_000;

/** Indonesian for Indonesia whether written "id-ID", "id_id" or in any case; else any Indonesian; else none. */
export function chooseIndonesianLocale(localeIds: readonly string[]): string | null {
  const exact = localeIds.find((id) => id.toLowerCase().replaceAll('-', '_') === 'id_id');
  if (exact !== undefined) return exact;
  return localeIds.find((id) => id.toLowerCase().startsWith('id')) ?? null;
}

export class VoiceInput {
  /** Recognition initialised successfully. */
  available = false;
  /** The locale chosen at initialisation; null for the recogniser's default. */
  localeId: string | null = null;
  /** The last error of the recogniser or of initialisation. */
  lastError: string | null = null;

  constructor(private readonly recognizer: SpeechRecognizer) {}

  /** Never throws: a failure answers false with `lastError` set. */
  async init(onStatus: (status: string) => void): Promise<boolean> {
    if (this.available) return true;
    this.lastError = null;
    try {
      this.available = await this.recognizer.initialize({
        onError: (message) => {
          this.lastError = message;
        },
        onStatus,
      });
    } catch (e) {
      this.lastError = String(e);
      this.available = false;
    }
    if (!this.available) {
      if (this.lastError === null || this.lastError === '') this.lastError = voiceUnavailableMessage;
      return false;
    }
    try {
      this.localeId = chooseIndonesianLocale(await this.recognizer.locales());
    } catch {
      this.localeId = null;
    }
    return true;
  }

  start(onResult: (words: string, final: boolean) => void): Promise<void> {
    return this.recognizer.listen({
      localeId: this.localeId,
      pauseForMs: voicePauseMs,
      listenForMs: voiceListenMs,
      onResult,
    });
  }

  stop(): Promise<void> {
    return this.recognizer.stop();
  }

  cancel(): Promise<void> {
    return this.recognizer.cancel();
  }
}
