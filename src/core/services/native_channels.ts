// The app's door to the native side: three named method channels. One adapter with three back ends: the native bridge
// that a wrapper app injects, our own web side (what a plain browser can do), and a scriptable double for tests.

export const captureChannel = 'id.kasmora.app/capture';
export const shareChannel = 'id.kasmora.app/share';
export const systemChannel = 'id.kasmora.app/system';

export type ChannelName = typeof captureChannel | typeof shareChannel | typeof systemChannel;

/** What crosses a channel. Bytes are a Uint8Array on our side; the injected bridge carries them as Base64 text. */
export type ChannelValue = null | boolean | number | string | Uint8Array | readonly ChannelValue[] | { readonly [key: string]: ChannelValue };

export type ChannelArgs = { readonly [key: string]: ChannelValue };

/** The other side has no handler for the method. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`no handler for ${method} on ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** The other side had a handler, and it failed. */
export class PlatformError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}

/** Answers one call; throwing PlatformError (or MissingPluginError) is how a handler reports failure. */
export type MethodHandler = (args: ChannelArgs) => ChannelValue | Promise<ChannelValue>;

/**
 * The app's side of one channel: every call the native side makes on it arrives here with its method name, known or
 * not, and what it returns (null included) is the answer.
 */
export type ChannelHandler = (method: string, args: ChannelArgs) => ChannelValue | Promise<ChannelValue>;

export interface NativeChannels {
  /** Calls a native method. Rejects with MissingPluginError or PlatformError; any answer, null included, is the caller's to read. */
  invoke(channel: ChannelName, method: string, args?: ChannelArgs): Promise<ChannelValue>;
  /**
   * Installs the app's handler of the calls the native side makes on `channel` (one per channel; a later one
   * replaces it). Returns its removal. While a channel has none, its calls are refused as missing.
   */
  setHandler(channel: ChannelName, handler: ChannelHandler): () => void;
}

/**
 * Runs one channel call and reads its failure as `fallback`: a missing handler silently, a platform error after
 * `onPlatformError` has seen it. Any other error is a fault of ours and passes through.
 */
export async function invokeOr<T>(call: () => Promise<T>, fallback: T, onPlatformError?: (e: PlatformError) => void): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (e instanceof MissingPluginError) return fallback;
    if (e instanceof PlatformError) {
      onPlatformError?.(e);
      return fallback;
    }
    throw e;
  }
}

const methodKey = (channel: string, method: string): string => `${channel}#${method}`;

/** Where the app's own handlers of native calls live, one per channel, shared by every back end. */
class AppHandlers {
  readonly #handlers = new Map<string, ChannelHandler>();

  set(channel: ChannelName, handler: ChannelHandler): () => void {
    this.#handlers.set(channel, handler);
    return () => {
      if (this.#handlers.get(channel) === handler) this.#handlers.delete(channel);
    };
  }

  async call(channel: string, method: string, args: ChannelArgs): Promise<ChannelValue> {
    const handler = this.#handlers.get(channel);
    if (handler === undefined) throw new MissingPluginError(channel, method);
    return handler(method, args);
  }
}

/**
 * A native side made of script handlers: the base of the web back end and of the test double. `serve` installs
 * what answers an app call; `deliver` makes a call from this side into the app's handler.
 */
export class LocalChannels implements NativeChannels {
  readonly #served = new Map<string, MethodHandler>();
  readonly #app = new AppHandlers();

  serve(channel: ChannelName, method: string, handler: MethodHandler): void {
    this.#served.set(methodKey(channel, method), handler);
  }

  async invoke(channel: ChannelName, method: string, args: ChannelArgs = {}): Promise<ChannelValue> {
    const handler = this.#served.get(methodKey(channel, method));
    if (handler === undefined) throw new MissingPluginError(channel, method);
    return handler(args);
  }

  setHandler(channel: ChannelName, handler: ChannelHandler): () => void {
    return this.#app.set(channel, handler);
  }

  /** Calls `method` on the app's handler of `channel`; MissingPluginError when the app installed none. */
  deliver(channel: ChannelName, method: string, args: ChannelArgs = {}): Promise<ChannelValue> {
    return this.#app.call(channel, method, args);
  }
}

/**
 * Our own native side for a plain browser. Notification capture can never work there, so capture answers that it is
 * unavailable, off and without access, with nothing waiting. "takeShared" answers null until the share intake of the
 * page installs its handler with `serve`; that intake calls `deliver(shareChannel, "onShare")` when content arrives.
 * The system methods answer once the page installs its handlers (until then they are missing).
 */
export function createWebChannels(): LocalChannels {
  const web = new LocalChannels();
  web.serve(captureChannel, 'isAvailable', () => false);
  web.serve(captureChannel, 'isAccessGranted', () => false);
  web.serve(captureChannel, 'isEnabled', () => false);
  web.serve(captureChannel, 'setEnabled', () => null);
  web.serve(captureChannel, 'takePending', () => '[]');
  web.serve(shareChannel, 'takeShared', () => null);
  return web;
}

/** One call recorded by the test double. */
export interface RecordedCall {
  readonly channel: ChannelName;
  readonly method: string;
  readonly args: ChannelArgs;
}

/** A scriptable native side for tests: unscripted methods are missing; `answer` and `fail` script the others. */
export class FakeNativeChannels extends LocalChannels {
  readonly calls: RecordedCall[] = [];

  override invoke(channel: ChannelName, method: string, args: ChannelArgs = {}): Promise<ChannelValue> {
    this.calls.push({ channel, method, args });
    return super.invoke(channel, method, args);
  }

  answer(channel: ChannelName, method: string, value: ChannelValue): void {
    this.serve(channel, method, () => value);
  }

  fail(channel: ChannelName, method: string, error: Error = new PlatformError('error', `${method} failed`)): void {
    this.serve(channel, method, () => {
      throw error;
    });
  }
}

/**
 * The bridge a wrapper app injects into the page. Arguments and answers are JSON texts, with bytes as Base64 text; a
 * failed call rejects with an object carrying `code` ("notImplemented" when the method has no handler) and `message`.
 */
export interface InjectedNativeBridge {
  invoke(channel: string, method: string, argsJson: string): Promise<string>;
  /** Installs the one receiver of calls from the native side; it answers with the JSON text of the app's answer. */
  setReceiver(receiver: (channel: string, method: string, argsJson: string) => Promise<string>): void;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function toWire(value: ChannelValue): string {
  return JSON.stringify(value, (_key, value: unknown) => (value instanceof Uint8Array ? base64(value) : value));
}

function fromWire(json: string, channel: string, method: string): ChannelValue {
  try {
    return JSON.parse(json) as ChannelValue;
  } catch {
    throw new PlatformError('badAnswer', `unreadable answer from ${method} on ${channel}`);
  }
}

function bridgeError(e: unknown, channel: string, method: string): Error {
  const { code, message } = typeof e === 'object' && e !== null ? (e as { code?: unknown; message?: unknown }) : {};
  if (code === 'notImplemented') return new MissingPluginError(channel, method);
  return new PlatformError(typeof code === 'string' ? code : 'error', typeof message === 'string' ? message : String(e));
}

const isChannelName = (name: string): name is ChannelName => name === captureChannel || name === shareChannel || name === systemChannel;

/** The back end over an injected bridge. */
export class BridgeChannels implements NativeChannels {
  readonly #bridge: InjectedNativeBridge;
  readonly #app = new AppHandlers();

  constructor(bridge: InjectedNativeBridge) {
    this.#bridge = bridge;
    bridge.setReceiver(async (channel, method, argsJson) => {
      if (!isChannelName(channel)) throw new MissingPluginError(channel, method);
      const parsed = argsJson === '' ? null : fromWire(argsJson, channel, method);
      const args = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as ChannelArgs) : {};
      return toWire(await this.#app.call(channel, method, args));
    });
  }

  async invoke(channel: ChannelName, method: string, args: ChannelArgs = {}): Promise<ChannelValue> {
    let answer: string;
    try {
      answer = await this.#bridge.invoke(channel, method, toWire(args));
    } catch (e) {
      throw bridgeError(e, channel, method);
    }
    return fromWire(answer, channel, method);
  }

  setHandler(channel: ChannelName, handler: ChannelHandler): () => void {
    return this.#app.set(channel, handler);
  }
}

/** The bridge when a wrapper injected one, else our web side. */
export function createNativeChannels(bridge: InjectedNativeBridge | undefined): NativeChannels {
  return bridge === undefined ? createWebChannels() : new BridgeChannels(bridge);
}

let current: NativeChannels = createWebChannels();

/** The channels of this page; start-up installs the right back end with `setAppChannels`, tests install a double. */
export function appChannels(): NativeChannels {
  return current;
}

export function setAppChannels(channels: NativeChannels): void {
  current = channels;
}
