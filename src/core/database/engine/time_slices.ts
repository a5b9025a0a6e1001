// Work over many rows done in slices of a few milliseconds, letting the page paint and answer input between them.

/** How long one slice may run before it lets other tasks go first. */
const sliceMs = 8;
// How many items between two looks at the clock.
const checkEvery = 256;

interface YieldingScheduler {
  yield(): Promise<void>;
}

function nextTask(): Promise<void> {
  // The browser's own yield keeps the work's place ahead of later tasks; a timer elsewhere.
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Calls `step` for 0 to `count` - 1 in order, yielding to other tasks whenever a slice has run its time. */
export async function eachInSlices(count: number, step: (index: number) => void): Promise<void> {
  let sliceStart = performance.now();
  for (let i = 0; i < count; i++) {
    step(i);
    if (i % checkEvery === checkEvery - 1 && performance.now() - sliceStart > sliceMs) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
}

/** `items.map(fn)`, in slices. */
export async function mapInSlices<T, U>(items: readonly T[], fn: (item: T) => U): Promise<U[]> {
  const out = new Array<U>(items.length);
  await eachInSlices(items.length, (i) => {
    out[i] = fn(items[i] as T);
  });
  return out;
}
