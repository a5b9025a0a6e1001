import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Screens load by route, so once the add form has been opened its stylesheet stays for the session: a rule naming
// another widget's class would restyle that widget on every screen from then on.
describe('the add form stylesheet', () => {
  it('names only the add form’s own classes in its selectors', () => {
    const css = readFileSync(resolve(__dirname, 'add_transaction.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    const selectors = [...css.matchAll(/([^{}]+)\{/g)].map((m) => m[1]!.trim()).filter((s) => !s.startsWith('@') && !/^(from|to|\d+%)$/.test(s));
    const classes = selectors.flatMap((s) => [...s.matchAll(/\.([a-z][\w-]*)/g)].map((m) => m[1]!));
    expect(classes.length).toBeGreaterThan(30);
    expect(classes.filter((c) => !c.startsWith('k-add'))).toEqual([]);
  });
});
