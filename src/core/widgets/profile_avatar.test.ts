import { describe, expect, it } from 'vitest';
import { initialsOf } from './profile_avatar';

describe('initialsOf', () => {
  it.each([
    ['  kopi  susu gula ', 'KS'],
    ['teman', 'T'],
    ['', ''],
    ['   \t\n ', ''],
    ['budi\u00a0santoso', 'BS'],
    ['ñoño ébano', 'ÑÉ'],
    // A letter with a combining mark and a joined emoji each count as one character.
    ['e\u0301lise 👩‍👩‍👧 putri', 'E\u0301👩‍👩‍👧'],
    ['ıbrahim', 'I'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
