// The root view: the page stack of the app's router and the overlays above it, under the lock cover. The cover
// hides the pages until the lock state is known and lays the lock screen over them while locked; locking never
// changes the stack.

import { useEffect, type CSSProperties } from 'react';
import { Provider as StoreProvider, useAtomValue } from 'jotai';
import { appStore } from '../core/data/app_store';
import { PageNavigatorContext } from '../core/widgets/form_widgets';
import { dismissTopOverlay, hasOpenOverlay, OverlayHost, subscribeOverlays } from '../core/widgets/overlay_host';
import { lockProvider } from '../features/security/lock_controller';
import { LockScreen } from '../features/security/lock_screen';
import { appRouter } from './router/app_router';
import { PageStack, RouterProvider } from './router/page_stack';
import { routePages } from './router/route_pages';
import { coverStateOf, LockCover } from './lock_cover';
import { useShareHost } from './share_host';
import { buildKasmoraTheme } from './theme/app_theme';
import './kasmora_app.css';

const theme = buildKasmoraTheme();

/** The back button does nothing while the pages are covered; told at once, not after the next render. */
function blockBackWhileCovered(): () => void {
  const update = () => appRouter.setBackBlocked(coverStateOf(appStore.get(lockProvider)) !== 'open');
  update();
  return appStore.sub(lockProvider, update);
}

/** While a dialog or sheet is open, the back button closes the topmost one instead of popping a page. */
function closeOverlaysOnBack(): () => void {
  let release: (() => void) | undefined;
  const update = () => {
    if (hasOpenOverlay() && !release) release = appRouter.addBackHandler(() => dismissTopOverlay());
    else if (!hasOpenOverlay() && release) {
      release();
      release = undefined;
    }
  };
  update();
  const stop = subscribeOverlays(update);
  return () => {
    stop();
    release?.();
  };
}

function CoveredPages() {
  const cover = coverStateOf(useAtomValue(lockProvider));
  useEffect(blockBackWhileCovered, []);
  useEffect(closeOverlaysOnBack, []);
  return (
    <LockCover state={cover} lockScreen={<LockScreen />}>
      <PageStack router={appRouter} pages={routePages} />
      <OverlayHost suspended={cover !== 'open'} />
    </LockCover>
  );
}

export function KasmoraApp() {
  useShareHost(appRouter);
  return (
    <StoreProvider store={appStore}>
      <RouterProvider router={appRouter}>
        <PageNavigatorContext value={appRouter}>
          <div className="k-app" style={theme.cssVariables as CSSProperties}>
            <CoveredPages />
          </div>
        </PageNavigatorContext>
      </RouterProvider>
    </StoreProvider>
  );
}
