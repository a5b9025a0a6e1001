// Spelt-out Indonesian amounts ("dua puluh lima ribu", "goceng", "satu setengah juta") become digits, so that the
// amount rules downstream only ever see digits. Anything that cannot be evaluated is left as written.

const units: ReadonlyMap<string, number> = new Map([
  ['satu', 1], ['dua', 2], ['tiga', 3], ['empat', 4], ['lima', 5], ['enam', 6], ['tujuh', 7], ['delapan', 8], ['sembilan', 9],
]);
const fixedWords: ReadonlyMap<string, number> = new Map([
  ['sepuluh', 10], ['sebelas', 11], ['seratus', 100], ['seribu', 1000], ['sejuta', 1_000_000],
]);
const slangAmounts: ReadonlyMap<string, number> = new Map([
  ['seceng', 1000], ['goceng', 5000], ['ceban', 10_000], ['noban', 20_000], ['goban', 50_000], ['cepek', 100_000],
]);
const operators: readonly string[] = ['belas', 'puluh', 'ratus', 'ribu', 'juta', 'setengah'];

const vocabulary: readonly string[] = [...units.keys(), ...fixedWords.keys(), ...slangAmounts.keys(), ...operators];
const vocabularySet: ReadonlySet<string> = new Set(vocabulary);
// Longest first, so "sepuluh" is tried before a shorter word it starts with; the sort is stable, which keeps the
// table order among words of equal length.
const splitOrder: readonly string[] = [...vocabulary].sort((a, b) => b.length - a.length);

const _wordRe = /[a-z]+/g;
const unitAfterRe = /\s*(rb|k|jt)(?![a-z])/y;
const singleSpaceRe = /^\s$/;

function _isNumWord(word: string): boolean {
  return vocabularySet.has(word);
}

/**
 * Splits a run-together compound ("duapuluhribu") into vocabulary words, taking at each point the first word in
 * `splitOrder` whose rest splits completely. Solved from the end of the word backwards, which gives the same split
 * as a depth-first search without its exponential worst case.
 */
function _splitCompound(word: string): string[] | null {
  if (word.length <= 5 || _isNumWord(word)) return null;
  // next[i]: the word chosen at position i, or undefined when the text from i cannot be split.
  const next: (string | undefined)[] = new Array<string | undefined>(word.length + 1);
  const splits = (i: number): boolean => i === word.length || next[i] !== undefined;
  for (let i = word.length - 1; i >= 0; i--) {
    next[i] = splitOrder.find((w) => word.startsWith(w, i) && splits(i + w.length));
  }
  const parts: string[] = [];
  for (let i = 0; i < word.length; ) {
    const w = next[i];
    if (w === undefined) return null;
    parts.push(w);
    i += w.length;
  }
  return parts.length >= 2 ? parts : null;
}

/** The value of a list of vocabulary words, or null when the words do not form a whole number. */
function _evaluate(words: readonly string[]): number | null {
  let u = 0; // the current unit
  let s = 0; // the part below a thousand
  let t = 0; // the total of the thousands and millions
  for (const word of words) {
    const unit = units.get(word);
    const fixed = fixedWords.get(word);
    const slang = slangAmounts.get(word);
    if (unit !== undefined) {
      if (u !== 0) return null;
      u = unit;
    } else if (fixed !== undefined) {
      if (fixed < 1000) s += fixed;
      else t += fixed;
    } else if (slang !== undefined) {
      t += (u || 1) * slang;
      u = 0;
    } else if (word === 'setengah') {
      u += 0.5;
    } else if (word === 'belas' || word === 'puluh') {
      if (u === 0) return null;
      s += word === 'belas' ? u + 10 : u * 10;
      u = 0;
    } else if (word === 'ratus') {
      s += (u || 1) * 100;
      u = 0;
    } else if (word === 'ribu' || word === 'juta') {
      if (s + u === 0 && t === 0) return null;
      t += (s + u || 1) * (word === 'ribu' ? 1000 : 1_000_000);
      s = 0;
      u = 0;
    } else {
      return null;
    }
  }
  const value = t + s + u;
  return Number.isSafeInteger(value) ? value : null;
}

interface WordMatch {
  readonly start: number;
  readonly end: number;
  readonly parts: readonly string[] | null;
}

/** The lower-cased text with every evaluable run of number words replaced by its digits. */
export function normalizeNumberWords(text: string): string {
  const lower = text.toLowerCase();
  const matches: WordMatch[] = [];
  for (const m of lower.matchAll(_wordRe)) {
    const word = m[0];
    matches.push({ start: m.index, end: m.index + word.length, parts: _isNumWord(word) ? [word] : _splitCompound(word) });
  }
  if (matches.length === 0) return lower;

  let out = '';
  let copied = 0; // lower[copied..] has not been written to out yet
  let i = 0;
  while (i < matches.length) {
    const first = matches[i];
    if (!first?.parts) {
      i++;
      continue;
    }
    // A run continues over matches with parts that are separated by exactly one white-space character.
    const words = [...first.parts];
    let last = first;
    let j = i + 1;
    for (; j < matches.length; j++) {
      const m = matches[j];
      if (!m?.parts || !singleSpaceRe.test(lower.slice(last.end, m.start))) break;
      words.push(...m.parts);
      last = m;
    }
    i = j;
    const value = _evaluate(words);
    if (value === null) continue;

    unitAfterRe.lastIndex = last.end;
    const unit = unitAfterRe.exec(lower);
    let replacement: string;
    let end: number;
    if (unit) {
      replacement = `${value}${unit[1] ?? ''}`;
      end = unitAfterRe.lastIndex;
    } else if (value < 1000) {
      continue;
    } else {
      replacement = String(value);
      end = last.end;
    }
    out += lower.slice(copied, first.start) + replacement;
    copied = end;
  }
  return out + lower.slice(copied);
}
