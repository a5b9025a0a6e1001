// The root view: the page stack of the app's router under the lock cover. The cover hides the pages until the
// lock state is known and lays the lock screen over them while locked; locking never changes the stack.

import { useEffect } from 'react';
import { Provider as StoreProvider, useAtomValue } from 'jotai';
import { appStore } from '../core/data/app_store';
import { lockProvider } from '../features/security/lock_controller';
import { LockScreen } from './placeholders/placeholder_screens';
import { appRouter } from './router/app_router';
import { PageStack, RouterProvider } from './router/page_stack';
import { buildPage } from './router/route_pages';
import { coverStateOf, LockCover } from './lock_cover';
import { useShareHost } from './share_host';
import './kasmora_app.css';

/** The back button does nothing while the pages are covered; told at once, not after the next render. */
function blockBackWhileCovered(): () => void {
  const update = () => appRouter.setBackBlocked(coverStateOf(appStore.get(lockProvider)) !== 'open');
  update();
  return appStore.sub(lockProvider, update);
}

function CoveredPages() {
  const cover = coverStateOf(useAtomValue(lockProvider));
  useEffect(blockBackWhileCovered, []);
  return (
    <LockCover state={cover} lockScreen={<LockScreen />}>
      <PageStack router={appRouter} build={buildPage} />
    </LockCover>
  );
}

export function KasmoraApp() {
  useShareHost(appRouter);
  return (
    <StoreProvider store={appStore}>
      <RouterProvider router={appRouter}>
        <CoveredPages />
      </RouterProvider>
    </StoreProvider>
  );
}
