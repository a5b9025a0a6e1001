/**
 * A class of immutable values holding exactly the fields named in `fields`, in that order: whatever else the
 * object given to the constructor carries stays out. `fields` names every field of F, and nothing else.
 */
export function valueClass<F extends object>(name: string, fields: { readonly [K in keyof Required<F>]: true }): new (values: F) => Readonly<F> {
  const names = Object.keys(fields) as (keyof F)[];
  const made = class {
    constructor(values: F) {
      const self = this as Partial<F>;
      for (const field of names) self[field] = values[field];
      Object.freeze(this);
    }
  };
  Object.defineProperty(made, 'name', { value: name });
  return made as new (values: F) => Readonly<F>;
}
