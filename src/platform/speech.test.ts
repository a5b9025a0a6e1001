/*
 * Drives the recogniser through whole listening sessions with a scripted recognition object and a
 * fake clock, so no microphone or real waiting is involved. The recogniser builds the recognition
 * object itself inside listen, and the test then reaches it through a static field to fire words
 * and errors. Callbacks fill three arrays that the tests compare. A session needs init before
 * listen, which throws without the stored callbacks.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { permissionDeniedMessage, WebSpeechRecognizer, type SpeechEnvironment, type WebSpeechRecognition } from './speech';

/** Stands in for the browser's recognition object: the test fires its events. */
class ScriptedRecognition implements WebSpeechRecognition {
  static last: ScriptedRecognition | undefined;
  /**
   * These start values differ from what listen sets, so a check on lang or interimResults shows
   * that the recogniser wrote them.
   */
  lang = 'unset';
  continuous = true;
  interimResults = false;
  maxAlternatives = 0;
  onstart: WebSpeechRecognition['onstart'] = null;
  onresult: WebSpeechRecognition['onresult'] = null;
  onerror: WebSpeechRecognition['onerror'] = null;
  onend: WebSpeechRecognition['onend'] = null;
  ended = '';

  constructor() {
    ScriptedRecognition.last = this;
  }
  start(): void {
    this.onstart?.();
  }
  /**
   * onend fires before stop returns, so the final result and closing statuses are already recorded
   * when the awaited call resolves.
   */
  stop(): void {
    this.ended = 'stop';
    this.onend?.();
  }
  abort(): void {
    this.ended = 'abort';
    this.onend?.();
  }
  /**
   * Each argument becomes one result holding a single alternative, and the recogniser joins them
   * with spaces: 'beli kopi' and '20rb' arrive as 'beli kopi 20rb'. A call replaces the earlier
   * words, so it must pass the whole list again.
   */
  say(...parts: string[]): void {
    const results = parts.map((transcript) => Object.assign([{ transcript }], { isFinal: false }));
    this.onresult?.({ results: Object.assign(results, { length: results.length }) });
  }
}

function setup(overrides: Partial<SpeechEnvironment> = {}) {
  const clock = new FakeClock();
  const env: SpeechEnvironment = {
    Recognition: ScriptedRecognition,
    requestMicrophone: async () => undefined,
    languages: ['en-US', 'id'],
    clock,
    ...overrides,
  };
  const errors: string[] = [];
  const statuses: string[] = [];
  const results: [string, boolean][] = [];
  const speech = new WebSpeechRecognizer(env);
  const init = () => speech.initialize({ onError: (m) => errors.push(m), onStatus: (s) => statuses.push(s) });
  const listen = () =>
    speech.listen({ localeId: 'id-ID', pauseForMs: 3_000, listenForMs: 25_000, onResult: (w, f) => results.push([w, f]) });
  return { clock, speech, init, listen, errors, statuses, results };
}

describe('WebSpeechRecognizer', () => {
  it('is unavailable without the speech API', async () => {
    const s = setup({ Recognition: undefined });
    expect(await s.init()).toBe(false);
    expect(s.errors).toEqual([]);
  });

  it('reports a refused microphone as a permission error', async () => {
    const s = setup({
      requestMicrophone: async () => {
        throw new DOMException('Permission denied', 'NotAllowedError');
      },
    });
    expect(await s.init()).toBe(false);
    expect(s.errors).toEqual([permissionDeniedMessage]);
  });

  // Duplicates are dropped by exact string, so 'id' stays beside 'id-ID'.
  it('offers Indonesian beside the user languages', async () => {
    expect(await setup().speech.locales()).toEqual(['id-ID', 'en-US', 'id']);
  });

  it('passes partial words on and the last words as final when stopped', async () => {
    const s = setup();
    await s.init();
    await s.listen();
    const recognition = ScriptedRecognition.last;
    expect([recognition?.lang, recognition?.interimResults]).toEqual(['id-ID', true]);
    recognition?.say('beli kopi');
    recognition?.say('beli kopi', '20rb');
    await s.speech.stop();
    expect(s.results).toEqual([
      ['beli kopi', false],
      ['beli kopi 20rb', false],
      ['beli kopi 20rb', true],
    ]);
    expect(s.statuses).toEqual(['listening', 'notListening', 'done']);
  });

  it('stops after three seconds without new words, counted from the last words', async () => {
    const s = setup();
    await s.init();
    await s.listen();
    s.clock.advance(2_000);
    ScriptedRecognition.last?.say('ojek');
    // Now 4,999 ms after the start, past the first deadline of 3,000 ms; the word at 2,000 ms
    // moved it to 5,000 ms.
    s.clock.advance(2_999);
    expect(ScriptedRecognition.last?.ended).toBe('');
    s.clock.advance(1);
    expect(ScriptedRecognition.last?.ended).toBe('stop');
  });

  it('stops at the listening limit however long the words keep coming', async () => {
    const s = setup();
    await s.init();
    await s.listen();
    // Words arrive at 0 to 23 seconds, each restarting the pause. The last pause would run out at
    // 26 seconds, so the stop at 25 comes from the limit.
    for (let second = 0; second < 24; second++) {
      ScriptedRecognition.last?.say(`kata ${second}`);
      s.clock.advance(1_000);
    }
    expect(ScriptedRecognition.last?.ended).toBe('');
    s.clock.advance(1_000);
    expect(ScriptedRecognition.last?.ended).toBe('stop');
  });

  it('ends at the first error without a final result, and cancel gives none either', async () => {
    const s = setup();
    await s.init();
    await s.listen();
    ScriptedRecognition.last?.say('makan');
    // The recogniser silences the session before it aborts, so the onend fired by abort adds no
    // final 'makan'.
    ScriptedRecognition.last?.onerror?.({ error: 'not-allowed' });
    expect(s.errors).toEqual([permissionDeniedMessage]);
    expect(s.results).toEqual([['makan', false]]);

    await s.listen();
    ScriptedRecognition.last?.say('parkir');
    await s.speech.cancel();
    expect(s.results).toEqual([
      ['makan', false],
      ['parkir', false],
    ]);
  });
});
