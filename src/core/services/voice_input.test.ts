/*
 * Exercises the choice of an Indonesian locale and the voice input wrapper on top of a fake
 * recogniser. Each wrapper test sets up what the fake offers or how it fails, runs `init`, and
 * reads the resulting state. Listening comes after `init`, because that is where the locale is
 * chosen.
 */
import { describe, expect, it } from 'vitest';
import { FakeSpeechRecognizer, permissionDeniedMessage } from '../../platform/speech';
import { chooseIndonesianLocale, VoiceInput, voiceUnavailableMessage } from './voice_input';

describe('chooseIndonesianLocale', () => {
  // A full Indonesia match beats a bare "id" even when it comes later, and the recogniser's own
  // spelling is returned unchanged. "jv-ID" has ID only as its region, so it is no match.
  it.each([
    [['en-US', 'id-ID'], 'id-ID'],
    [['en_US', 'ID_id'], 'ID_id'],
    [['id', 'id_ID'], 'id_ID'],
    [['jv-ID', 'id'], 'id'],
    [['en-US', 'ms-MY', 'jv-ID'], null],
    [[], null],
  ])('from %j chooses %j', (ids, chosen) => {
    expect(chooseIndonesianLocale(ids)).toBe(chosen);
  });
});

describe('VoiceInput.init', () => {
  it('chooses the locale once and answers true at once on a second call', async () => {
    const speech = new FakeSpeechRecognizer();
    speech.localeIds = ['en-US', 'id_ID'];
    const voice = new VoiceInput(speech);
    expect(await voice.init(() => undefined)).toBe(true);
    expect(voice.localeId).toBe('id_ID');
    // With this list a second look-up would give null, so the unchanged "id_ID" proves that `init`
    // returned early.
    speech.localeIds = ['en-US'];
    expect(await voice.init(() => undefined)).toBe(true);
    expect([speech.initCalls, voice.localeId]).toEqual([1, 'id_ID']);
  });

  // The general message fills in only when the recogniser reported nothing itself. A reported
  // error is kept as it is, and a thrown one is turned into a string, hence the "Error: " prefix.
  it.each([
    ['no speech API', false, [], voiceUnavailableMessage],
    ['a refused microphone', false, [permissionDeniedMessage], permissionDeniedMessage],
    ['a thrown error', new Error('audio service crashed'), [], 'Error: audio service crashed'],
  ])('answers false with lastError set for %s', async (_name, available, initErrors, lastError) => {
    const speech = new FakeSpeechRecognizer();
    speech.available = available;
    speech.initErrors = initErrors;
    const voice = new VoiceInput(speech);
    expect(await voice.init(() => undefined)).toBe(false);
    expect(voice.lastError).toBe(lastError);
    expect(voice.available).toBe(false);
  });

  it('gives the refused microphone a message the add form recognises as a permission problem', async () => {
    const speech = new FakeSpeechRecognizer();
    speech.available = false;
    speech.initErrors = [permissionDeniedMessage];
    const voice = new VoiceInput(speech);
    await voice.init(() => undefined);
    expect(voice.lastError).toContain('permission');
  });

  it('listens in the chosen locale with the pause and listening limits, and passes results on', async () => {
    const speech = new FakeSpeechRecognizer();
    // No Indonesian locale is on offer, so `localeId` stays null and initialisation still
    // succeeds.
    speech.localeIds = ['fr-FR'];
    const voice = new VoiceInput(speech);
    await voice.init(() => undefined);
    const heard: [string, boolean][] = [];
    await voice.start((words, final) => heard.push([words, final]));
    // Partial words and the final result both reach the callback, in order and with their flag, so
    // a caller must expect several calls per session.
    speech.hear('makan siang', false);
    speech.hear('makan siang 25rb', true);
    expect(speech.lastListen).toMatchObject({ localeId: null, pauseForMs: 3_000, listenForMs: 25_000 });
    expect(heard).toEqual([
      ['makan siang', false],
      ['makan siang 25rb', true],
    ]);
  });
});
