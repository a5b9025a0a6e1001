// Speech to text: the browser's Web Speech API. The browser asks for the microphone itself; we ask first, at
// initialisation, so that a refusal is known before listening starts and can be explained to the user.

import type { Clock } from './clock';

export interface SpeechInitOptions {
  /** Every error of the recogniser, as a message; a refused microphone's message contains "permission". */
  readonly onError: (message: string) => void;
  /** "listening", "notListening" and "done". */
  readonly onStatus: (status: string) => void;
}

export interface ListenOptions {
  /** The recognition locale; null for the recogniser's default. */
  readonly localeId: string | null;
  /** Listening ends after this long without new words. */
  readonly pauseForMs: number;
  /** Listening ends after this long at the latest. */
  readonly listenForMs: number;
  /** The words so far, and whether they are the final result. */
  readonly onResult: (words: string, final: boolean) => void;
}

export interface SpeechRecognizer {
  /** True when the recogniser can listen; never throws for a missing API or a refused microphone. */
  initialize(options: SpeechInitOptions): Promise<boolean>;
  /** The locale ids the recogniser offers, such as "id-ID". */
  locales(): Promise<readonly string[]>;
  listen(options: ListenOptions): Promise<void>;
  /** Ends listening; the last result still arrives. */
  stop(): Promise<void>;
  /** Ends listening without a further result. */
  cancel(): Promise<void>;
}

/** A refused microphone, in the words the add form looks for. */
export const permissionDeniedMessage = 'error_permission: microphone access denied';

// The parts of the Web Speech API used here; the DOM library of TypeScript does not declare them.
interface SpeechAlternative {
  readonly transcript: string;
}
interface SpeechResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: SpeechAlternative | undefined;
}
interface SpeechResultEvent {
  readonly results: { readonly length: number; readonly [index: number]: SpeechResult | undefined };
}
interface SpeechErrorEvent {
  readonly error: string;
  readonly message?: string;
}
export interface WebSpeechRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: SpeechResultEvent) => void) | null;
  onerror: ((event: SpeechErrorEvent) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

/** What the adapter needs from the page; tests hand in their own. */
export interface SpeechEnvironment {
  readonly Recognition: (new () => WebSpeechRecognition) | undefined;
  /** Asks for the microphone; rejects with NotAllowedError when refused. */
  readonly requestMicrophone: (() => Promise<void>) | undefined;
  readonly languages: readonly string[];
  readonly clock: Clock;
}

export function browserSpeechEnvironment(clock: Clock): SpeechEnvironment {
  const speechWindow = window as unknown as {
    SpeechRecognition?: new () => WebSpeechRecognition;
    webkitSpeechRecognition?: new () => WebSpeechRecognition;
  };
  const media = navigator.mediaDevices as MediaDevices | undefined;
  return {
    Recognition: speechWindow.SpeechRecognition ?? speechWindow.webkitSpeechRecognition,
    requestMicrophone:
      media?.getUserMedia === undefined
        ? undefined
        : async () => {
            const stream = await media.getUserMedia({ audio: true });
            for (const track of stream.getTracks()) track.stop();
          },
    languages: navigator.languages,
    clock,
  };
}

const errorText = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

function isRefusal(e: unknown): boolean {
  return e instanceof Error && (e.name === 'NotAllowedError' || e.name === 'SecurityError');
}

/** The Web Speech API behind the recogniser interface. */
export class WebSpeechRecognizer implements SpeechRecognizer {
  #options: SpeechInitOptions | undefined;
  #active: { readonly recognition: WebSpeechRecognition; words: string; silent: boolean; end(): void } | undefined;

  constructor(private readonly env: SpeechEnvironment) {}

  async initialize(options: SpeechInitOptions): Promise<boolean> {
    if (this.env.Recognition === undefined) return false;
    if (this.env.requestMicrophone !== undefined) {
      try {
        await this.env.requestMicrophone();
      } catch (e) {
        options.onError(isRefusal(e) ? permissionDeniedMessage : errorText(e));
        return false;
      }
    }
    this.#options = options;
    return true;
  }

  async locales(): Promise<readonly string[]> {
    // The API lists no locales. Its recognition services serve Indonesian, so it is offered beside the user's languages.
    return [...new Set(['id-ID', ...this.env.languages])];
  }

  async listen(options: ListenOptions): Promise<void> {
    const init = this.#options;
    if (this.env.Recognition === undefined || init === undefined) throw new Error('speech recognition not initialised');
    // A new session replaces one still running, which ends without a further result.
    await this.cancel();
    const recognition = new this.env.Recognition();
    recognition.lang = options.localeId ?? '';
    // One utterance: the browser ends it at a pause, which is what a quick entry is.
    recognition.continuous = false;
    recognition.interimResults = true;
    recognition.maxAlternatives = 1;

    let cancelPause = (): void => undefined;
    const restartPause = (): void => {
      cancelPause();
      cancelPause = this.env.clock.after(options.pauseForMs, () => recognition.stop());
    };
    const cancelLimit = this.env.clock.after(options.listenForMs, () => recognition.stop());
    const session = {
      recognition,
      words: '',
      silent: false,
      end: () => {
        cancelPause();
        cancelLimit();
      },
    };
    this.#active = session;

    recognition.onstart = () => {
      init.onStatus('listening');
      restartPause();
    };
    recognition.onresult = (event) => {
      if (session.silent) return;
      const parts: string[] = [];
      for (let i = 0; i < event.results.length; i++) {
        const transcript = event.results[i]?.[0]?.transcript.trim() ?? '';
        if (transcript !== '') parts.push(transcript);
      }
      session.words = parts.join(' ');
      restartPause();
      options.onResult(session.words, false);
    };
    recognition.onerror = (event) => {
      const refused = event.error === 'not-allowed' || event.error === 'service-not-allowed';
      init.onError(refused ? permissionDeniedMessage : `error_${event.error}`);
      // The first error ends the session.
      session.silent = true;
      recognition.abort();
    };
    recognition.onend = () => {
      session.end();
      if (this.#active === session) this.#active = undefined;
      if (!session.silent && session.words !== '') options.onResult(session.words, true);
      init.onStatus('notListening');
      init.onStatus('done');
    };
    recognition.start();
  }

  async stop(): Promise<void> {
    this.#active?.recognition.stop();
  }

  async cancel(): Promise<void> {
    const session = this.#active;
    if (session === undefined) return;
    session.silent = true;
    session.recognition.abort();
  }
}

/** A recogniser for tests: it answers as scripted and lets the test speak. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  available: boolean | Error = true;
  /** Errors reported during initialisation, as the platform would. */
  initErrors: string[] = [];
  localeIds: readonly string[] = ['en-US', 'id-ID'];
  initCalls = 0;
  lastListen: ListenOptions | undefined;
  listening = false;
  #options: SpeechInitOptions | undefined;

  async initialize(options: SpeechInitOptions): Promise<boolean> {
    this.initCalls += 1;
    this.#options = options;
    for (const message of this.initErrors) options.onError(message);
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async locales(): Promise<readonly string[]> {
    return this.localeIds;
  }

  async listen(options: ListenOptions): Promise<void> {
    this.lastListen = options;
    this.listening = true;
    this.#options?.onStatus('listening');
  }

  /** The recogniser heard `words`. */
  hear(words: string, final: boolean): void {
    this.lastListen?.onResult(words, final);
  }

  async stop(): Promise<void> {
    this.listening = false;
    this.#options?.onStatus('done');
  }

  async cancel(): Promise<void> {
    this.listening = false;
  }
}
