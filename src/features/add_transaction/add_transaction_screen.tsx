// The form through which transactions enter the book, new or edited: type, amount, category or target wallet,
// wallet, date and note, filled by hand, by a typed or spoken sentence, or from a photographed receipt.

import { useAtomValue, useStore } from 'jotai/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppRouter } from '../../app/router/page_stack';
import type { AddTransactionArgs } from '../../app/router/parse_add_query';
import { noItems, useProviderValue } from '../../app/use_provider_value';
import { settledProviderValue } from '../../app/first_provider_value';
import { AsyncLoading, valueOr } from '../../core/data/async_value';
import { receiptScannerProvider, speechRecognizerAtom } from '../../core/data/intake_providers';
import { clockAtom } from '../../core/data/platform_providers';
import { categoriesProvider, databaseProvider, transactionsProvider, walletBalancesProvider, walletsProvider } from '../../core/data/providers';
import type { TxType, Wallet } from '../../core/domain/models';
import { CategoryMemory } from '../../core/logic/category_memory';
import { parseTransactionItems, type ParsedTx } from '../../core/logic/nl_parser';
import { checkBudgetAlert } from '../../core/services/app_tasks';
import { VoiceInput } from '../../core/services/voice_input';
import { showDatePicker, showTimePicker } from '../../core/widgets/dialogs';
import { showSnack } from '../../core/widgets/snack';
import { debugLog, debugPrefix } from '../../platform/debug_log';
import {
  canSave,
  edit,
  formCategories,
  formWallets,
  initialFormState,
  loadEdited,
  preselectCategoryKey,
  selectType,
  sourceWallet,
  tapCategory,
  targetWallet,
  type AddFormState,
} from './add_form_state';
import { AddFormView } from './add_form_view';
import { addFormTexts } from './add_form_texts';
import { chooseMulti, editNote, pickScanSource, pickWallet } from './add_sheets';
import { applyMerge, applyQuickItem, applyReceipt, itemsTotal, receiptSnack, smartCategoryId } from './quick_fill';
import { planSave, planSplitSave, type SavePlan } from './save_plan';
import { runSave, type SaveStore } from './save_runner';
import './add_transaction.css';

/**
 * Earliest day the date picker offers: 1 January 2020 in local time, as months count from zero.
 */
const firstDate = new Date(2020, 0, 1);

/**
 * Keeps the whole form in one state object, which AddFormView draws and the handlers below change.
 * Most handlers await a sheet, a list or a device, then check that the screen is still mounted,
 * then update through a function of the current state, so that edits made during the wait are not
 * lost.
 */
export function AddTransactionScreen(args: AddTransactionArgs) {
  const store = useStore();
  const router = useAppRouter();
  const clock = useAtomValue(clockAtom);
  // The initializer runs on the first render only, so later changes of the arguments do not reset
  // what the user has entered.
  const [state, setState] = useState<AddFormState>(() => initialFormState(args, clock.now()));
  const [listening, setListening] = useState(false);
  const [scanning, setScanning] = useState(false);
  const [recogniserDownloading, setRecogniserDownloading] = useState(false);
  // Held in state without a setter so that one recogniser wrapper lasts as long as the screen;
  // starting, stopping and cancelling must reach the same instance.
  const [voice] = useState(() => new VoiceInput(store.get(speechRecognizerAtom)));
  // The raw async value is kept beside the plain list because valueOr makes "still loading" and
  // "empty" look alike, and the check for a missing transaction must tell them apart.
  const txsValue = useAtomValue(transactionsProvider);
  const txs = valueOr(txsValue, noItems);
  const allWallets = useProviderValue(walletsProvider, noItems);
  const balances = useAtomValue(walletBalancesProvider);
  const categories = useProviderValue(categoriesProvider, noItems);

  // These are refs because handlers read them after an await, when a captured state value would be
  // out of date. They also change at once, without waiting for a render.
  const mounted = useRef(true);
  const busy = useRef(false);
  const scanningRef = useRef(false);
  useEffect(() => {
    // Set again here, not just by useRef: under the double effects of development the cleanup runs
    // once in between, and without this line mounted would stay false and the handlers would give
    // up after their first await.
    mounted.current = true;
    return () => {
      mounted.current = false;
      void voice.cancel();
    };
  }, [voice]);

  // Recomputed on each render from the ids in the state, so a wallet that is renamed or newly
  // loaded shows up without touching the state.
  const wallets = formWallets(allWallets, state);
  const source = sourceWallet(wallets, state.walletId);
  const target = targetWallet(wallets, state.toWalletId);
  const shownCategories = formCategories(categories, state.type);
  const editing = args.editId !== null;

  // The route's category key, once the categories have a value; the edited transaction, once it is in the list.
  // Both adjust the state while rendering, so the form never shows a frame without them.
  const [keyPending, setKeyPending] = useState(args.editId === null && args.categoryKey !== null);
  // Clearing keyPending along with the update is what ends this branch; otherwise each render
  // would set state again without end. It also means the key is applied once, so a category the
  // user picks later is not overwritten.
  if (keyPending && args.categoryKey !== null && categories.length > 0) {
    setKeyPending(false);
    setState(preselectCategoryKey(state, args.categoryKey, categories));
  }
  // The search is skipped once state.existing is set, so a later change to the transaction list
  // does not replace what the user has edited since.
  const edited = args.editId === null || state.existing !== null ? undefined : txs.find((t) => t.id === args.editId);
  if (edited !== undefined) setState(loadEdited(state, edited));

  // An id that the loaded list does not hold is told once.
  const missingTold = useRef(false);
  // True only when the list has left its loading state and still lacks the id. While it loads,
  // absence proves nothing, and once existing is set the form no longer depends on the list.
  const editMissing = editing && !(txsValue instanceof AsyncLoading) && state.existing === null && edited === undefined;
  useEffect(() => {
    if (!editMissing || missingTold.current) return;
    missingTold.current = true;
    showSnack(addFormTexts.notFound);
  }, [editMissing]);

  // Both helpers read the store when called, not the values of the render. A handler that began
  // before the lists loaded still holds that render's empty lists after its await.
  const memory = () => new CategoryMemory(valueOr(store.get(transactionsProvider), noItems));
  const currentCategories = () => valueOr(store.get(categoriesProvider), noItems);

  const saveStore = async (): Promise<SaveStore> => {
    const db = await store.get(databaseProvider);
    return {
      addTransactions: (list) => db.addTransactions(list),
      updateTransaction: (id, tx) => db.updateTransaction(id, tx),
      setSuggestionStatus: (id, status) => db.setSuggestionStatus(id, status),
    };
  };

  /** Writes the plan; once written the snack and the pop always follow. */
  const write = async (plan: Exclude<SavePlan, { kind: 'refused' }>, done: string) => {
    // The guard is tested and set before the first await, so two quick taps on save lead to one
    // write.
    if (busy.current) return;
    busy.current = true;
    try {
      const db = await store.get(databaseProvider);
      await runSave(plan, args.suggestionId, {
        store: await saveStore(),
        checkBudget: (c) => checkBudgetAlert(db, c.amount, c.categoryId, c.date),
        log: (detail) => debugLog(debugPrefix.transactionSave, detail),
      });
    } catch (e) {
      // A failed write leaves the form open with its input and frees the guard, so save can be
      // pressed again. Returning here skips the success snack and the pop.
      debugLog(debugPrefix.transactionSave, `write: ${e instanceof Error ? e.message : String(e)}`);
      busy.current = false;
      return;
    }
    // The transaction is kept: a second press would write it again, so the guard stays set from here on.
    showSnack(done);
    if (router.canPop()) router.pop();
    else busy.current = false;
  };

  const save = () => {
    if (busy.current) return;
    // Planning is separate from writing: a refused plan never reaches write, and its text, if it
    // has one, tells the user why.
    const plan = planSave(state, { wallets, categories, editId: args.editId });
    if (plan.kind === 'refused') {
      if (plan.text !== null) showSnack(plan.text);
      return;
    }
    void write(plan, addFormTexts.saved);
  };

  // Takes the wallets and the form from applyQuick, because the wallets of the current closure may
  // predate loading. The memory is built once and shared by all items, while each item gets its
  // own category.
  const saveSplit = (items: readonly ParsedTx[], list: readonly Wallet[], form: AddFormState) => {
    const mem = memory();
    const cats = currentCategories();
    const plan = planSplitSave(items, form, list, (item) => smartCategoryId(item, mem, cats));
    if (plan === null || plan.kind === 'refused') return;
    void write(plan, addFormTexts.savedMany(items.length));
  };

  // Text typed or spoken before the lists have loaded waits for them: its wallet and category are read from them.
  const listsLoaded = () =>
    Promise.all([
      settledProviderValue(store, walletsProvider, noItems),
      settledProviderValue(store, categoriesProvider, noItems),
      settledProviderValue(store, transactionsProvider, noItems),
    ]);

  // Turns a sentence into form input. "makan siang 25rb gopay" gives one item, which fills the
  // form for checking; "nasi goreng 15rb es teh 5rb" gives two, so the user is asked to merge or
  // split. No item means no amount was found, and the form stays as it is.
  const applyQuick = async (text: string) => {
    // Only the wallets are taken from the result, but all three lists must be ready: the category
    // and memory helpers read the other two from the store right after.
    const [loadedWallets] = await listsLoaded();
    if (!mounted.current) return;
    const list = formWallets(loadedWallets, state);
    const items = parseTransactionItems(text, list);
    const cats = currentCategories();
    if (items.length === 0) {
      showSnack(addFormTexts.noAmount);
      return;
    }
    if (items.length === 1) {
      const [item] = items;
      if (item === undefined) return;
      const id = smartCategoryId(item, memory(), cats);
      setState((s) => applyQuickItem(s, item, id));
      return;
    }
    const choice = await chooseMulti(items);
    // Dismissing the sheet changes nothing, and the typed sentence stays in its field to be
    // applied again.
    if (!mounted.current || choice === undefined) return;
    if (choice === 'merge') {
      const mem = memory();
      setState((s) => applyMerge(s, items, (item) => smartCategoryId(item, mem, cats)));
      showSnack(addFormTexts.merged(itemsTotal(items)));
    } else {
      saveSplit(items, list, state);
    }
  };

  const toggleVoice = async () => {
    if (listening) {
      await voice.stop();
      if (mounted.current) setListening(false);
      return;
    }
    // Dropping the focus closes an on-screen keyboard before listening begins.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The status callback outlives this call and may fire after the user has left, so it checks
    // mounted itself. It also turns the listening mark off when the recogniser stops without a
    // final result.
    const ok = await voice.init((status) => {
      if (mounted.current && (status === 'done' || status === 'notListening')) setListening(false);
    });
    if (!mounted.current) return;
    if (!ok) {
      // A null lastError counts as an empty text and so gives the general "unavailable" message;
      // only an error containing "permission" gives the microphone one.
      showSnack((voice.lastError ?? '').includes('permission') ? addFormTexts.micDenied : addFormTexts.voiceUnavailable);
      return;
    }
    setListening(true);
    try {
      await voice.start((words, final) => {
        if (!mounted.current) return;
        // Interim words are just shown in the quick field. Only the final result is applied, and a
        // blank one merely ends listening.
        setState((s) => ({ ...s, quickText: words }));
        if (!final) return;
        setListening(false);
        if (words.trim() !== '') void applyQuick(words);
      });
    } catch {
      if (!mounted.current) return;
      setListening(false);
      showSnack(addFormTexts.voiceStartFailed);
    }
  };

  const scanReceipt = async () => {
    if (scanningRef.current) return;
    const picked = await pickScanSource();
    // The guard is checked again because it is set only after a source is chosen: another scan may
    // have started while this sheet was open.
    if (!mounted.current || picked === undefined || scanningRef.current) return;
    scanningRef.current = true;
    setScanning(true);
    // The callback can fire while the scan is running and marks the recogniser as downloading; the
    // mark is cleared with the scanning one when the scan ends.
    const outcome = await store.get(receiptScannerProvider).scan(picked, () => {
      if (mounted.current) setRecogniserDownloading(true);
    });
    scanningRef.current = false;
    if (!mounted.current) return;
    setScanning(false);
    setRecogniserDownloading(false);
    // An outcome that is neither 'failed' nor 'done' leaves the form alone and shows no message.
    if (outcome.kind === 'failed') showSnack(outcome.message);
    else if (outcome.kind === 'done') {
      const cats = currentCategories();
      setState((s) => applyReceipt(s, outcome.data, cats));
      showSnack(receiptSnack(outcome.data));
    }
  };

  const pickDate = async () => {
    const now = clock.now();
    // 86_400_000 ms is 24 hours, so the latest choice is this time tomorrow.
    const day = await showDatePicker({ initial: state.date, first: firstDate, last: new Date(now.getTime() + 86_400_000) });
    if (!mounted.current || day === undefined) return;
    const time = await showTimePicker({ initial: { hour: state.date.getHours(), minute: state.date.getMinutes() } });
    if (!mounted.current) return;
    setState((s) => {
      // Dismissing the time dialog keeps the old time but still takes the new day: from 16 March
      // 09:00, picking the 14th and dismissing gives 14 March 09:00. Dismissing the day dialog, by
      // contrast, changes nothing.
      const hour = time?.hour ?? s.date.getHours();
      const minute = time?.minute ?? s.date.getMinutes();
      return edit(s, { date: new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute) }, 'date');
    });
  };

  const chooseWallet = async (forTarget: boolean) => {
    // Waiting first means a tap made during loading opens a filled sheet, not an empty one. The
    // balances are read from the store after the wait for the same reason.
    const [loadedWallets] = await listsLoaded();
    if (!mounted.current) return;
    const id = await pickWallet(formWallets(loadedWallets, state), store.get(walletBalancesProvider), forTarget);
    if (!mounted.current || id === undefined) return;
    setState((s) => (forTarget ? edit(s, { toWalletId: id }, 'toWallet') : edit(s, { walletId: id }, 'wallet')));
  };

  const changeNote = async () => {
    const note = await editNote(state.note);
    // Compared with undefined, not tested for truth, because '' is a valid answer that clears the
    // note.
    if (!mounted.current || note === undefined) return;
    setState((s) => edit(s, { note }, 'note'));
  };

  // Voice and scan asked for by the route start after the first frame, once (also under the double effects of development).
  const started = useRef(false);
  const startFromRoute = useCallback(() => {
    // The ref makes this run once per mount, and an edit ignores both requests from the route.
    if (started.current || args.editId !== null) return;
    started.current = true;
    if (args.startVoice) void toggleVoice();
    if (args.startScan) void scanReceipt();
    // Only the first render's handlers are wanted here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    const frame = requestAnimationFrame(startFromRoute);
    // Cancelling the frame keeps a screen that is closed before its first frame from starting the
    // microphone or a scan.
    return () => cancelAnimationFrame(frame);
  }, [startFromRoute]);

  return (
    <AddFormView
      title={editing ? 'Ubah Transaksi' : 'Catat Transaksi'}
      saveLabel={editing ? 'Simpan Perubahan' : 'Simpan Transaksi'}
      state={state}
      balances={balances}
      wallets={wallets}
      source={source}
      target={target}
      categories={shownCategories}
      listening={listening}
      scanning={scanning}
      recogniserDownloading={recogniserDownloading}
      now={clock.now()}
      canSave={canSave(wallets, state.amountText)}
      onBack={() => (router.canPop() ? router.pop() : router.go('/'))}
      onScan={() => void scanReceipt()}
      onType={(type: TxType) => setState((s) => selectType(s, type))}
      onAmount={(amountText) => setState((s) => edit(s, { amountText }, 'amount'))}
      onQuickText={(quickText) => setState((s) => ({ ...s, quickText }))}
      onQuickApply={() => void applyQuick(state.quickText)}
      onMic={() => void toggleVoice()}
      onCategory={(id) => setState((s) => tapCategory(s, id))}
      onTargetTile={(id) => setState((s) => edit(s, { toWalletId: id }, 'toWallet'))}
      onManageCategories={() => void router.push('/categories')}
      onPickWallet={(forTarget) => void chooseWallet(forTarget)}
      onPickDate={() => void pickDate()}
      onEditNote={() => void changeNote()}
      onSave={save}
    />
  );
}
