// What each route builds, with the arguments it reads from the path, the query and the extra object. The splash,
// onboarding, the shell with its tabs and the add form come with the first load; every other screen is a module of
// its own, loaded when its page is first opened, and all of them in the background once the splash has gone.

import type { ReactElement } from 'react';
import { SharedImage, SharedText, ShortcutAction, type SharedContent } from '../../core/services/share_service';
import { appRouter, type AppRouter, type PageEntry } from './app_router';
import { ErrorPage } from './error_page';
import { inAppNext } from './in_app_next';
import type { StackPages } from './page_stack';
import { editTransactionArgs, parseAddQuery } from './parse_add_query';
import type { RoutePattern } from './route_table';
import { SplashScreen } from '../../features/splash/splash_screen';
import { ShellScreen } from '../../features/shell/shell_screen';
import { splashFailureText } from '../../features/splash/splash_failure';
import { readOnboarded } from '../startup_reads';
import { AddTransactionScreen } from '../../features/add_transaction/add_transaction_screen';
import { OnboardingScreen } from '../../features/onboarding/onboarding_screen';
import { initialPath } from './app_router';

/** A screen module loaded on demand: one load at a time, and a failed load is tried again at the next request. */
class OnDemandModule<M> {
  private module: M | undefined;
  private loading: Promise<void> | undefined;
  private failed = false;

  constructor(private readonly importer: () => Promise<M>) {}

  get loaded(): M | undefined {
    return this.module;
  }

  /** Loaded, or its last load failed (the page then says it cannot be shown). */
  get settled(): boolean {
    return this.module !== undefined || this.failed;
  }

  /** Never rejects. */
  load(): Promise<void> {
    if (this.module !== undefined) return Promise.resolve();
    this.loading ??= this.importer().then(
      (module) => {
        this.module = module;
        this.failed = false;
      },
      () => {
        this.failed = true;
        this.loading = undefined;
      },
    );
    return this.loading;
  }
}

const screens = {
  auth: new OnDemandModule(() => import('../../features/auth/auth_screens')),
  account: new OnDemandModule(() => import('../../features/auth/account_screen')),
  budget: new OnDemandModule(() => import('../../features/budget/budget_screen')),
  capture: new OnDemandModule(() => import('../../features/capture/capture_screen')),
  categories: new OnDemandModule(() => import('../../features/categories/category_screen')),
  history: new OnDemandModule(() => import('../../features/history/history_screen')),
  notifications: new OnDemandModule(() => import('../../features/notifications/notifications_screen')),
  payDay: new OnDemandModule(() => import('../../features/payday/pay_day_screen')),
  pinSetup: new OnDemandModule(() => import('../../features/security/pin_setup_screen')),
  recurring: new OnDemandModule(() => import('../../features/recurring/recurring_screen')),
  recurringForm: new OnDemandModule(() => import('../../features/recurring/recurring_form_screen')),
  security: new OnDemandModule(() => import('../../features/security/security_screen')),
  share: new OnDemandModule(() => import('../../features/share/share_screen')),
  summary: new OnDemandModule(() => import('../../features/summary/summary_share_screen')),
  balanceCheck: new OnDemandModule(() => import('../../features/wallet/balance_check_screen')),
  transaction: new OnDemandModule(() => import('../../features/transaction/transaction_detail_screen')),
  trash: new OnDemandModule(() => import('../../features/trash/trash_screen')),
  walletForm: new OnDemandModule(() => import('../../features/wallet/wallet_form_screen')),
};

/** Loaded first when idle: the pages the shell opens most. */
const prefetchOrder: readonly (keyof typeof screens)[] = [
  'history',
  'transaction',
  'walletForm',
  'budget',
  'recurring',
  'recurringForm',
  'categories',
  'summary',
  'balanceCheck',
  'payDay',
  'security',
  'pinSetup',
  'account',
  'auth',
  'notifications',
  'capture',
  'trash',
  'share',
];

/**
 * Narrows the untyped extra by class and not by shape, so a plain object with the same fields
 * gives null, as does an absent extra. A new kind of shared content must be added to this test, or
 * the share page opens without it.
 */
function sharedContentOf(extra: unknown): SharedContent | null {
  return extra instanceof SharedText || extra instanceof SharedImage || extra instanceof ShortcutAction ? extra : null;
}

/** The query's "next", kept only when it leads to a page of the app ("/" otherwise); null when absent. */
function nextOf(entry: PageEntry): string | null {
  const next = entry.query.get('next');
  // Keeps "not given" apart from "refused": "/login" gives null, while "/login?next=/nope" gives
  // "/".
  return next === null ? null : inAppNext(next);
}

interface RoutePage {
  readonly module?: OnDemandModule<unknown>;
  /** `id` is the text of the path's ":id" segment. */
  build(entry: PageEntry, id: string): ReactElement;
}

const firstLoad = (build: RoutePage['build']): RoutePage => ({ build });

function onDemand<M>(module: OnDemandModule<M>, build: (screen: M, entry: PageEntry, id: string) => ReactElement): RoutePage {
  return {
    module,
    build(entry, id) {
      const screen = module.loaded;
      return screen === undefined ? <ErrorPage /> : build(screen, entry, id);
    },
  };
}

const routes: { readonly [P in RoutePattern]: RoutePage } = {
  '/splash': firstLoad(() => <SplashScreen readOnboarded={readOnboarded} failureText={splashFailureText} />),
  '/onboarding': firstLoad(() => <OnboardingScreen />),
  '/setup-wallet': onDemand(screens.walletForm, (s) => <s.WalletFormScreen firstSetup={true} id={null} />),
  '/': firstLoad(() => <ShellScreen />),
  '/add': firstLoad((entry) => <AddTransactionScreen {...parseAddQuery(entry.query)} />),
  '/history': onDemand(screens.history, (s) => <s.HistoryScreen />),
  '/trash': onDemand(screens.trash, (s) => <s.TrashScreen />),
  '/pay-day': onDemand(screens.payDay, (s) => <s.PayDayScreen />),
  '/summary': onDemand(screens.summary, (s) => <s.SummaryShareScreen />),
  '/share': onDemand(screens.share, (s, entry) => <s.ShareScreen content={sharedContentOf(entry.extra)} />),
  '/transaction/:id': onDemand(screens.transaction, (s, _entry, id) => <s.TransactionDetailScreen id={id} />),
  '/transaction/:id/edit': firstLoad((_entry, id) => <AddTransactionScreen {...editTransactionArgs(id)} />),
  '/wallet/new': onDemand(screens.walletForm, (s) => <s.WalletFormScreen firstSetup={false} id={null} />),
  '/wallet/:id/check': onDemand(screens.balanceCheck, (s, _entry, id) => <s.BalanceCheckScreen id={id} />),
  '/wallet/:id': onDemand(screens.walletForm, (s, _entry, id) => <s.WalletFormScreen firstSetup={false} id={id} />),
  '/categories': onDemand(screens.categories, (s) => <s.CategoryScreen />),
  '/budget': onDemand(screens.budget, (s) => <s.BudgetScreen />),
  '/recurring': onDemand(screens.recurring, (s) => <s.RecurringScreen open={(path) => void appRouter.push(path)} />),
  '/recurring/new': onDemand(screens.recurringForm, (s) => <s.RecurringFormScreen id={null} />),
  '/recurring/:id': onDemand(screens.recurringForm, (s, _entry, id) => <s.RecurringFormScreen id={id} />),
  '/login': onDemand(screens.auth, (s, entry) => <s.AuthScreen register={false} next={nextOf(entry)} />),
  '/register': onDemand(screens.auth, (s, entry) => <s.AuthScreen register={true} next={nextOf(entry)} />),
  '/account': onDemand(screens.account, (s) => <s.AccountScreen />),
  '/security': onDemand(screens.security, (s) => <s.SecurityScreen />),
  '/pin/setup': onDemand(screens.pinSetup, (s, entry) => <s.PinSetupScreen change={false} next={nextOf(entry)} />),
  '/pin/change': onDemand(screens.pinSetup, (s) => <s.PinSetupScreen change={true} next={null} />),
  '/notifications': onDemand(screens.notifications, (s) => <s.NotificationsScreen />),
  '/capture': onDemand(screens.capture, (s) => <s.CaptureScreen />),
};

const moduleOf = (entry: PageEntry): OnDemandModule<unknown> | undefined => (entry.match === null ? undefined : routes[entry.match.pattern].module);

/** The page of an entry; a screen loaded on demand must be ready (`pageReady`) first. */
export function buildPage(entry: PageEntry): ReactElement {
  const match = entry.match;
  return match === null ? <ErrorPage /> : routes[match.pattern].build(entry, match.id);
}

/** The page's screen is there to be built (or failed to load, and the page says so). */
export function pageReady(entry: PageEntry): boolean {
  return moduleOf(entry)?.settled ?? true;
}

/** Loads the page's screen; never rejects. */
export function loadPage(entry: PageEntry): Promise<void> {
  return moduleOf(entry)?.load() ?? Promise.resolve();
}

const whenIdle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });

/**
 * Loads every remaining screen, one per idle moment, from the first page after the splash on (the splash's own
 * time belongs to opening the book). Returns a stop.
 */
export function prefetchPages(router: AppRouter, idle: () => Promise<void> = whenIdle): () => void {
  let stopped = false;
  let started = false;
  const run = async () => {
    for (const name of prefetchOrder) {
      await idle();
      if (stopped) return;
      await screens[name].load();
    }
  };
  const start = () => {
    if (started || router.path === '' || router.path === initialPath) return;
    started = true;
    stopListening();
    void run();
  };
  const stopListening = router.addListener(start);
  start();
  return () => {
    stopped = true;
    stopListening();
  };
}

/** The app's routes as the page stack renders them. */
export const routePages: StackPages = { build: buildPage, ready: pageReady, load: loadPage, prefetch: prefetchPages };
