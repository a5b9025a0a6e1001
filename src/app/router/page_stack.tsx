// Renders every page of the router's stack as a full-screen layer. Pages under the top stay mounted with their
// state and scroll position, hidden and inert; only the top page can be seen, reached and read out. A page whose
// screen is still loading gets its layer once it has loaded: until then the page below stays shown, so a push
// never shows an empty page, and the new page slides in as soon as it can be drawn.

import { createContext, useContext, useEffect, useLayoutEffect, useReducer, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { appRouter, type AppRouter, type PageEntry } from './app_router';
import './page_stack.css';

const RouterContext = createContext<AppRouter>(appRouter);

export function RouterProvider({ router, children }: { router: AppRouter; children: ReactNode }) {
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}

/** The router that screens navigate with. */
export function useAppRouter(): AppRouter {
  return useContext(RouterContext);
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

/** What the stack draws for its entries. */
export interface StackPages {
  build(entry: PageEntry): ReactNode;
  /** False while the entry's screen is still loading. */
  ready(entry: PageEntry): boolean;
  /** Loads the entry's screen; never rejects. */
  load(entry: PageEntry): Promise<void>;
  /** Loads the screens not yet needed in the background; returns a stop. */
  prefetch(router: AppRouter): () => void;
}

/** The entries whose screens are loaded; loads the others and renders again as each arrives. */
function useReadyEntries(stack: readonly PageEntry[], pages: StackPages): readonly PageEntry[] {
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let live = true;
    for (const entry of stack) {
      if (!pages.ready(entry)) void pages.load(entry).then(() => live && arrived());
    }
    return () => {
      live = false;
    };
  }, [stack, pages]);
  return stack.every((entry) => pages.ready(entry)) ? stack : stack.filter((entry) => pages.ready(entry));
}

export function PageStack({ router, pages }: { router: AppRouter; pages: StackPages }) {
  const shown = useReadyEntries(useRouterStack(router), pages);
  const topKey = shown[shown.length - 1]?.key;
  const noteFocus = useFocusReturn(shown, topKey);
  useEffect(() => pages.prefetch(router), [pages, router]);
  return (
    <div className="k-page-stack">
      {shown.map((entry) => {
        const isTop = entry.key === topKey;
        return (
          <div
            key={entry.key}
            className={`k-page-layer${isTop ? '' : ' k-page-under'}${entry.pushed ? ' k-page-pushed' : ''}`}
            inert={!isTop}
            data-path={entry.path}
            onFocus={(e) => noteFocus(entry.key, e.target)}
          >
            {pages.build(entry)}
          </div>
        );
      })}
    </div>
  );
}
