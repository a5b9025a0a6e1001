import { useRef } from 'react';

/** Wraps async actions so that one runs at a time: a second tap during a prompt or a write does nothing. */
export function useBusyGuard(): (action: () => Promise<void>) => () => Promise<void> {
  const busy = useRef(false);
  return (action) => async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      busy.current = false;
    }
  };
}
