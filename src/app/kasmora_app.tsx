// The root view: the page stack of the app's router, with the lock cover over it.

import { appRouter } from './router/app_router';
import { PageStack, RouterProvider } from './router/page_stack';
import { buildPage } from './router/route_pages';
import { LockCover } from './lock_cover';
import './kasmora_app.css';

export function KasmoraApp() {
  return (
    <RouterProvider router={appRouter}>
      <LockCover state="open" lockScreen={null}>
        <PageStack router={appRouter} build={buildPage} />
      </LockCover>
    </RouterProvider>
  );
}
