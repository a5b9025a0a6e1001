// Renders every page of the router's stack as a full-screen layer. Pages under the top stay mounted with their
// state and scroll position, hidden and inert; only the top page can be seen, reached and read out.

import { createContext, useContext, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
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

/**
 * Remembers the control last focused on each page, and focuses it again when the page above it closes: a
 * keyboard user lands back on what opened that page instead of at the start of the document.
 */
function useFocusReturn(stack: readonly PageEntry[], topKey: PageEntry['key'] | undefined): (key: PageEntry['key'], target: EventTarget) => void {
  const lastFocus = useRef(new Map<PageEntry['key'], HTMLElement>());
  useLayoutEffect(() => {
    for (const key of lastFocus.current.keys()) if (!stack.some((e) => e.key === key)) lastFocus.current.delete(key);
    const target = topKey === undefined ? undefined : lastFocus.current.get(topKey);
    // Only focus that went with the closed page is given back; a control that took focus itself keeps it.
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost && target?.isConnected) target.focus({ preventScroll: true });
  }, [stack, topKey]);
  return (key, target) => {
    if (target instanceof HTMLElement) lastFocus.current.set(key, target);
  };
}

export function PageStack({ router, build }: { router: AppRouter; build: (entry: PageEntry) => ReactNode }) {
  const stack = useRouterStack(router);
  const topKey = stack[stack.length - 1]?.key;
  const noteFocus = useFocusReturn(stack, topKey);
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
            onFocus={(e) => noteFocus(entry.key, e.target)}
          >
            <PageContext.Provider value={{ entry, isTop }}>{build(entry)}</PageContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
