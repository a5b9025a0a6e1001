// The layers over the page stack while the lock state is not known yet or the app is locked. The pages stay
// mounted underneath (and keep running), but cannot be seen, reached or read out.

import type { ReactNode } from 'react';

export type CoverState = 'pending' | 'locked' | 'open';

export function coverStateOf(lock: { readonly ready: boolean; readonly locked: boolean }): CoverState {
  if (!lock.ready) return 'pending';
  return lock.locked ? 'locked' : 'open';
}

export function LockCover({ state, lockScreen, children }: { state: CoverState; lockScreen: ReactNode; children: ReactNode }) {
  const covered = state !== 'open';
  return (
    <>
      <div className="k-under-cover" inert={covered}>
        {children}
      </div>
      {state === 'pending' && <div className="k-cover" data-testid="lock-pending-cover" />}
      {state === 'locked' && <div className="k-cover">{lockScreen}</div>}
    </>
  );
}
