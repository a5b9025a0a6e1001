// What each route builds, with the arguments it reads from the path, the query and the extra object.

import type { ReactElement } from 'react';
import { SharedImage, SharedText, ShortcutAction, type SharedContent } from '../../core/services/share_service';
import { appRouter, type PageEntry } from './app_router';
import { ErrorPage } from './error_page';
import { inAppNext } from './in_app_next';
import { editTransactionArgs, parseAddQuery } from './parse_add_query';
import { SplashScreen } from '../../features/splash/splash_screen';
import { ShellScreen } from '../../features/shell/shell_screen';
import { splashFailureText } from '../../features/splash/splash_failure';
import { CaptureScreen } from '../../features/capture/capture_screen';
import { HistoryScreen } from '../../features/history/history_screen';
import { ShareScreen } from '../../features/share/share_screen';
import { TransactionDetailScreen } from '../../features/transaction/transaction_detail_screen';
import { readOnboarded } from '../startup_reads';
import { BudgetScreen } from '../../features/budget/budget_screen';
import { CategoryScreen } from '../../features/categories/category_screen';
import { RecurringFormScreen } from '../../features/recurring/recurring_form_screen';
import { RecurringScreen } from '../../features/recurring/recurring_screen';
import { TrashScreen } from '../../features/trash/trash_screen';
import { AddTransactionScreen } from '../../features/add_transaction/add_transaction_screen';
import { PayDayScreen } from '../../features/payday/pay_day_screen';
import { OnboardingScreen } from '../../features/onboarding/onboarding_screen';
import { AuthScreen } from '../../features/auth/auth_screens';
import { AccountScreen } from '../../features/auth/account_screen';
import { SummaryShareScreen } from '../../features/summary/summary_share_screen';
import { NotificationsScreen } from '../../features/notifications/notifications_screen';
import { PinSetupScreen } from '../../features/security/pin_setup_screen';
import { SecurityScreen } from '../../features/security/security_screen';
import { BalanceCheckScreen } from '../../features/wallet/balance_check_screen';
import { WalletFormScreen } from '../../features/wallet/wallet_form_screen';

function sharedContentOf(extra: unknown): SharedContent | null {
  return extra instanceof SharedText || extra instanceof SharedImage || extra instanceof ShortcutAction ? extra : null;
}

/** The query's "next", kept only when it leads to a page of the app ("/" otherwise); null when absent. */
function nextOf(entry: PageEntry): string | null {
  const next = entry.query.get('next');
  return next === null ? null : inAppNext(next);
}

export function buildPage(entry: PageEntry): ReactElement {
  const match = entry.match;
  if (match === null) return <ErrorPage />;
  const { id } = match;
  switch (match.pattern) {
    case '/splash':
      return <SplashScreen readOnboarded={readOnboarded} failureText={splashFailureText} />;
    case '/onboarding':
      return <OnboardingScreen />;
    case '/setup-wallet':
      return <WalletFormScreen firstSetup={true} id={null} />;
    case '/':
      return <ShellScreen />;
    case '/add':
      return <AddTransactionScreen {...parseAddQuery(entry.query)} />;
    case '/history':
      return <HistoryScreen />;
    case '/trash':
      return <TrashScreen />;
    case '/pay-day':
      return <PayDayScreen />;
    case '/summary':
      return <SummaryShareScreen />;
    case '/share':
      return <ShareScreen content={sharedContentOf(entry.extra)} />;
    case '/transaction/:id':
      return <TransactionDetailScreen id={id} />;
    case '/transaction/:id/edit':
      return <AddTransactionScreen {...editTransactionArgs(id)} />;
    case '/wallet/new':
      return <WalletFormScreen firstSetup={false} id={null} />;
    case '/wallet/:id/check':
      return <BalanceCheckScreen id={id} />;
    case '/wallet/:id':
      return <WalletFormScreen firstSetup={false} id={id} />;
    case '/categories':
      return <CategoryScreen />;
    case '/budget':
      return <BudgetScreen />;
    case '/recurring':
      return <RecurringScreen open={(path) => void appRouter.push(path)} />;
    case '/recurring/new':
      return <RecurringFormScreen id={null} />;
    case '/recurring/:id':
      return <RecurringFormScreen id={id} />;
    case '/login':
      return <AuthScreen register={false} next={nextOf(entry)} />;
    case '/register':
      return <AuthScreen register={true} next={nextOf(entry)} />;
    case '/account':
      return <AccountScreen />;
    case '/security':
      return <SecurityScreen />;
    case '/pin/setup':
      return <PinSetupScreen change={false} next={nextOf(entry)} />;
    case '/pin/change':
      return <PinSetupScreen change={true} next={null} />;
    case '/notifications':
      return <NotificationsScreen />;
    case '/capture':
      return <CaptureScreen />;
  }
}
