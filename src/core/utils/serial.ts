// Runs the calls of one operation one after another: a call that arrives while an earlier one runs waits for
// it, then runs itself and sees everything the earlier call wrote. A failed call does not block later ones.

export function serialized<A extends unknown[], R>(run: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  let tail: Promise<unknown> = Promise.resolve();
  return (...args: A): Promise<R> => {
    const result = tail.then(() => run(...args));
    tail = result.catch(() => undefined);
    return result;
  };
}
