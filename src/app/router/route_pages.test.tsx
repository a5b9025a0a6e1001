/*
 * Drives a real `AppRouter` over a `MemoryHistory` to an address, then checks which component and
 * which props the page of its top entry is built from. The cases go through `built`, which loads
 * an on-demand screen before building it. Nothing is rendered: the React element is inspected
 * directly, its `type` against the screen class or function and its `props` against the arguments
 * expected from path, query and extra object.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { SharedText } from '../../core/services/share_service';
import { MemoryHistory } from '../../platform/page_history';
import { PinSetupScreen } from '../../features/security/pin_setup_screen';
import { BalanceCheckScreen } from '../../features/wallet/balance_check_screen';
import { WalletFormScreen } from '../../features/wallet/wallet_form_screen';
import { AuthScreen } from '../../features/auth/auth_screens';
import { RecurringFormScreen } from '../../features/recurring/recurring_form_screen';
import { AddTransactionScreen } from '../../features/add_transaction/add_transaction_screen';
import { AppRouter } from './app_router';
import { ErrorPage } from './error_page';
import { editTransactionArgs, parseAddQuery } from './parse_add_query';
import { buildPage, loadPage } from './route_pages';
import { ShareScreen } from '../../features/share/share_screen';
import { TransactionDetailScreen } from '../../features/transaction/transaction_detail_screen';
import { SummaryShareScreen } from '../../features/summary/summary_share_screen';

/** The page of `uri`, its screen loaded first where it is loaded on demand. */
async function built(uri: string, extra?: unknown): Promise<ReactElement<Record<string, unknown>>> {
  // A new router for each call, so no entry of an earlier address is on the stack. The screen
  // modules are held by `route_pages` itself and stay loaded from one case to the next.
  const router = new AppRouter();
  router.start(new MemoryHistory('/splash'));
  router.go(uri, extra);
  const top = router.top;
  if (!top) throw new Error('no page');
  // Without this an on-demand screen is built as `ErrorPage`. The load never rejects, so a failed
  // import also shows up as the wrong `type` in the test, not as an exception here.
  await loadPage(top);
  return buildPage(top) as ReactElement<Record<string, unknown>>;
}

describe('buildPage', () => {
  // Some rows hold what a route ignores: the edit form takes only the id, so
  // `type=income&amount=5` leaves no trace in its props, and "/pin/change" passes null although
  // its address has a `next`.
  it.each([
    ['/setup-wallet', WalletFormScreen, { firstSetup: true, id: null }],
    ['/wallet/new', WalletFormScreen, { firstSetup: false, id: null }],
    ['/wallet/w1', WalletFormScreen, { firstSetup: false, id: 'w1' }],
    ['/wallet/w1/check', BalanceCheckScreen, { id: 'w1' }],
    ['/transaction/t1', TransactionDetailScreen, { id: 't1' }],
    ['/transaction/abc/edit?type=income&amount=5', AddTransactionScreen, editTransactionArgs('abc')],
    ['/add?type=transfer&amount=15000', AddTransactionScreen, parseAddQuery(new URLSearchParams('type=transfer&amount=15000'))],
    ['/recurring/new', RecurringFormScreen, { id: null }],
    ['/recurring/r1', RecurringFormScreen, { id: 'r1' }],
    ['/login?next=/budget', AuthScreen, { register: false, next: '/budget' }],
    ['/login', AuthScreen, { register: false, next: null }],
    ['/register?next=/setup-wallet', AuthScreen, { register: true, next: '/setup-wallet' }],
    ['/pin/setup?next=/', PinSetupScreen, { change: false, next: '/' }],
    ['/pin/change?next=/budget', PinSetupScreen, { change: true, next: null }],
    ['/share', ShareScreen, { content: null }],
    ['/summary', SummaryShareScreen, {}],
  ])('%s', async (uri, type, props) => {
    const page = await built(uri);
    expect(page.type).toBe(type);
    expect(page.props).toEqual(props);
  });

  // A refused `next` becomes "/", while an absent one stays null as in the plain "/login" row.
  // "/nowhere" has the form of an app path but matches no route.
  it.each(['https://evil.example/', '//evil.example/budget', '/nowhere', 'javascript:alert(1)'])('sends a "next" of %j to "/"', async (next) => {
    // Encoded so the whole text stays one query value; "/nowhere" travels as "%2Fnowhere" and is
    // decoded again when the query is read.
    const page = await built(`/login?next=${encodeURIComponent(next)}`);
    expect(page.props.next).toBe('/');
    expect((await built(`/pin/setup?next=${encodeURIComponent(next)}`)).props.next).toBe('/');
  });

  it('hands the share page its extra object when it is shared content', async () => {
    const content = new SharedText('Kopi 25rb');
    expect((await built('/share', content)).props.content).toBe(content);
    // Shared content is recognised by its class with `instanceof`, so a plain object with the same
    // fields is dropped, as is a bare string.
    expect((await built('/share', { kind: 'text', text: 'not the real type' })).props.content).toBeNull();
    expect((await built('/share', 'text')).props.content).toBeNull();
  });

  it('builds the error page for an address without a route', async () => {
    expect((await built('/no/such/page')).type).toBe(ErrorPage);
  });
});
