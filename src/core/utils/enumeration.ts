/**
 * A string enumeration: each member under its own name, and `values` in the declared order (the index that
 * screens and rules switch on).
 */
export function enumeration<const T extends readonly string[]>(...values: T): Readonly<{ [K in T[number]]: K }> & { readonly values: T } {
  const members = Object.fromEntries(values.map((v) => [v, v])) as { [K in T[number]]: K };
  return Object.freeze({ ...members, values: Object.freeze(values) });
}
