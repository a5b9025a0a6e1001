// Renders every page of the router's stack as a full-screen layer. Pages under the top stay mounted with their
// state and scroll position, hidden and inert; only the top page can be seen, reached and read out.

import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { appRouter, type AppRouter, type PageEntry } from './app_router';
import './page_stack.css';

const RouterContext = createContext<AppRouter>(appRouter);

export interface PageInfo {
  readonly entry: PageEntry;
  /** The page is the top of the stack (shown); false while another page lies over it. */
  readonly isTop: boolean;
}

const PageContext = createContext<PageInfo | null>(null);

export function RouterProvider({ router, children }: { router: AppRouter; children: ReactNode }) {
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}

/** The router that screens navigate with. */
export function useAppRouter(): AppRouter {
  return useContext(RouterContext);
}

/** The page this view belongs to: its route match (the ":id"), query, extra, and whether it is shown. */
export function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a page of the stack');
  return page;
}

/** The pages of the stack, bottom first; re-renders on every change. */
export function useRouterStack(router: AppRouter = appRouter): readonly PageEntry[] {
  return useSyncExternalStore(
    (onChange) => router.addListener(onChange),
    () => router.stack,
  );
}

export function PageStack({ router, build }: { router: AppRouter; build: (entry: PageEntry) => ReactNode }) {
  const stack = useRouterStack(router);
  const topKey = stack[stack.length - 1]?.key;
  return (
    <div className="k-page-stack">
      {stack.map((entry) => {
        const isTop = entry.key === topKey;
        return (
          <div
            key={entry.key}
            className={`k-page-layer${isTop ? '' : ' k-page-under'}${entry.pushed ? ' k-page-pushed' : ''}`}
            inert={!isTop}
            data-path={entry.path}
          >
            <PageContext.Provider value={{ entry, isTop }}>{build(entry)}</PageContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
