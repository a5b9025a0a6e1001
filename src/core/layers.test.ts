// The layers hold by their imports: the core stays free of React and the screens, the rules stay pure.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Every path in these checks is written relative to this folder, two levels above the test's own.
 */
const root = resolve(__dirname, '..', '..');
const core = join(root, 'src', 'core');

/**
 * Walks subfolders recursively and returns full paths of `.ts` and `.tsx` files. Test files are
 * left out, so they may import across the layers. An entry that doesn't qualify gives an empty
 * list, which `flatMap` drops.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Each import of a file: the package name, or the imported file's path from the project root. */
function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // The first alternative puts a static `from` specifier in group 1, the second a dynamic
  // `import()` in group 2. `[^'"]*?` also crosses line breaks, so import lists spread over several
  // lines match.
  const found = [...text.matchAll(/(?:^|\n)\s*(?:import|export)[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)];
  return found.map((m) => {
    // A match fills exactly one of the two groups, which is why the assertion holds.
    const spec = (m[1] ?? m[2])!;
    // A relative specifier is resolved from the importing file: `../utils/money` in
    // `src/core/logic/cycle_summary.ts` becomes `src/core/utils/money`. Package names stay
    // unchanged, so the path prefixes below can't confuse the two.
    return spec.startsWith('.') ? relative(root, resolve(dirname(file), spec)) : spec;
  });
}

const rel = (file: string) => relative(root, file);
const outsideWidgets = sources(core).filter((f) => !rel(f).startsWith('src/core/widgets/'));

describe('layers', () => {
  it('keeps React, the screens and the app frame out of the core (the UI kit aside)', () => {
    // The list holds one "file → import" text per breach, so a failed comparison with `[]` prints
    // the offenders. The pattern ends in a slash or the end of the name: `react/jsx-runtime` is
    // caught, `react-foo` is not.
    const wrong = outsideWidgets.flatMap((f) =>
      imports(f)
        .filter((i) => /^(react|react-dom|jotai\/react)(\/|$)/.test(i) || i.startsWith('src/features/') || i.startsWith('src/app/'))
        .map((i) => `${rel(f)} → ${i}`),
    );
    expect(wrong).toEqual([]);
  });

  it('keeps the UI kit below the app frame and the screens: it owns its palette', () => {
    const widgets = sources(join(core, 'widgets'));
    const wrong = widgets.flatMap((f) =>
      imports(f)
        .filter((i) => i.startsWith('src/features/') || i.startsWith('src/app/'))
        .map((i) => `${rel(f)} → ${i}`),
    );
    // Without a minimum count, a walk that found no files would pass with nothing checked.
    expect(widgets.length).toBeGreaterThan(10);
    expect(wrong).toEqual([]);
  });

  it('keeps the rules pure: only the rules, the models, the utilities and hashing; no build settings, no page', () => {
    const logic = sources(join(core, 'logic')).filter((f) => !rel(f).startsWith('src/core/logic/testing/'));
    // Pure hashing is the one package the rules use.
    const allowed = /^(src\/core\/(logic|domain|utils)\/|@noble\/hashes\/)/;
    const wrong = logic.flatMap((f) => {
      const text = readFileSync(f, 'utf8');
      const found = imports(f)
        .filter((i) => !allowed.test(i))
        .map((i) => `${rel(f)} → ${i}`);
      // The search runs over the raw text, so a mention in a comment or a string counts too.
      if (/import\.meta\.env|\bdocument\.|\bwindow\.|\blocalStorage\b/.test(text)) found.push(`${rel(f)} reads the page or the build`);
      return found;
    });
    expect(logic.length).toBeGreaterThan(10);
    expect(wrong).toEqual([]);
  });

  it('touches the page only in the UI kit', () => {
    const wrong = outsideWidgets.filter((f) => /\bdocument\.|\bwindow\./.test(readFileSync(f, 'utf8'))).map(rel);
    expect(wrong).toEqual([]);
  });
});
