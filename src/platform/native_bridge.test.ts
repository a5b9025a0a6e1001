/** @vitest-environment happy-dom */
import { afterEach, describe, expect, it } from 'vitest';
import { injectedNativeBridge } from './native_bridge';

const host = window as { KasmoraNative?: unknown };

afterEach(() => {
  delete host.KasmoraNative;
});

describe('injectedNativeBridge', () => {
  it('takes the injected object only when it has both functions of a bridge', () => {
    const bridge = { invoke: async () => 'null', setReceiver: () => undefined };
    const cases: [unknown, unknown][] = [
      [undefined, undefined],
      [null, undefined],
      ['bridge', undefined],
      [{ invoke: bridge.invoke }, undefined],
      [{ invoke: 'x', setReceiver: bridge.setReceiver }, undefined],
      [bridge, bridge],
    ];
    for (const [injected, expected] of cases) {
      host.KasmoraNative = injected;
      expect(injectedNativeBridge()).toBe(expected);
    }
  });
});
