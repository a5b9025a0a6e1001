// One recurring rule: a new one, or the one of the path, with its schedule and whether it records itself.

import { useStore } from 'jotai/react';
import { useState } from 'react';
import { noItems, useProviderValue } from '../../app/use_provider_value';
import { activeWalletsProvider, categoriesProvider, recurringProvider } from '../../core/data/providers';
import { clockAtom } from '../../core/data/platform_providers';
import type { Frequency, RecurringRule, TxType } from '../../core/domain/models';
import { jamMenit, formatTanggal } from '../../core/utils/dates';
import { formatRupiah, parseDigits } from '../../core/utils/rupiah';
import { confirmDialog, showDatePicker, showTimePicker } from '../../core/widgets/dialogs';
import { GlassField, KPage, KSwitch, PillChoice, SettingRow, usePageNavigator, type PillOption } from '../../core/widgets/form_widgets';
import { GlassCard, GradientButton } from '../../core/widgets/glass';
import { DangerTextButton } from '../planning/planning_controls';
import { pickedMoment, ruleError } from './recurring_texts';
import { useAsyncAction } from '../../app/use_async_action';
import { deleteRecurringRule, saveRecurringRule } from './recurring_actions';
import './recurring.css';

/**
 * One day in milliseconds, used for the default next run and for the date picker's bounds. Adding
 * it moves by a fixed 24 hours, so across a daylight-saving change the local hour can shift.
 */
const dayMs = 86_400_000;

const typeOptions: readonly PillOption<TxType>[] = [
  { value: 'expense', label: 'Pengeluaran' },
  { value: 'income', label: 'Pemasukan' },
  { value: 'transfer', label: 'Transfer' },
];

const frequencyOptions: readonly PillOption<Frequency>[] = [
  { value: 'daily', label: 'Harian' },
  { value: 'weekly', label: 'Mingguan' },
  { value: 'monthly', label: 'Bulanan' },
  { value: 'yearly', label: 'Tahunan' },
];


/** Whether the rules have delivered a real list yet: the form loads only from one, never from the empty stand-in. */
const notYet: readonly RecurringRule[] | undefined = undefined;

export function RecurringFormScreen({ id }: { id: string | null }) {
  const store = useStore();
  const navigator = usePageNavigator();
  // Stays undefined until the rules have arrived, which the load step below tells apart from a
  // real but empty list. Wallets and categories start from an empty list instead.
  const rules = useProviderValue(recurringProvider, notYet);
  const wallets = useProviderValue(activeWalletsProvider, noItems);
  const categories = useProviderValue(categoriesProvider, noItems);
  const now = () => store.get(clockAtom).now();

  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [type, setType] = useState<TxType>('expense');
  const [frequency, setFrequency] = useState<Frequency>('monthly');
  const [walletId, setWalletId] = useState<string | null>(null);
  const [toWalletId, setToWalletId] = useState<string | null>(null);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  // The initializer function runs on the first render only, so later renders do not move the date.
  // Opened on 10 March at 14:25, a new rule proposes 11 March at 14:25.
  const [next, setNext] = useState(() => new Date(now().getTime() + dayMs));
  const [autoCreate, setAutoCreate] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // The rule being edited, as it was when loaded. Null means a new rule: it decides the title,
  // whether the delete button shows, and whether saving updates or adds.
  const [existing, setExisting] = useState<RecurringRule | null>(null);
  const { guard, isMounted } = useAsyncAction();


  // Loaded once, from the first real list of rules: a reloaded "/recurring/<id>" edits that rule, never a copy.
  if (!loaded && rules !== undefined) {
    // Setting state during render makes React render this component again at once, before its
    // children. The flag ends that loop after one pass, and it also keeps a later change of the
    // rule list from overwriting what the user has typed.
    setLoaded(true);
    const rule = id === null ? undefined : rules.find((r) => r.id === id);
    if (rule) {
      setExisting(rule);
      setType(rule.type);
      setFrequency(rule.frequency);
      setWalletId(rule.walletId);
      setToWalletId(rule.toWalletId);
      setCategoryId(rule.categoryId);
      setNext(rule.nextRunAt);
      setAutoCreate(rule.autoCreate);
      // The amount is kept as the field's text, formatted without the currency symbol; save turns
      // it back into a number with parseDigits.
      setAmount(formatRupiah(rule.amount, { withSymbol: false }));
      setNote(rule.note);
    }
  }

  const close = () => {
    // A save or delete may finish after the user has left; popping then would close a different
    // page.
    if (isMounted() && navigator?.canPop()) navigator.pop();
  };

  // All hooks are called above this return, because React needs the same hooks in the same order
  // on every render. Past this point there is at least one wallet to fall back on.
  if (wallets.length === 0 || !loaded) {
    return (
      <div className="k-rule-loading">
        <svg role="progressbar" aria-label="Memuat" width="32" height="32" viewBox="0 0 32 32">
          <circle className="k-rule-spinner" cx="16" cy="16" r="13" fill="none" strokeWidth="3" strokeDasharray="60 30" strokeLinecap="round">
            <animateTransform attributeName="transform" type="rotate" from="0 16 16" to="360 16 16" dur="0.9s" repeatCount="indefinite" />
          </circle>
        </svg>
      </div>
    );
  }

  // The default wallet is worked out on each render and not stored, so walletId stays null until
  // the user picks one. Everything below must use this value, not walletId.
  const wallet = walletId ?? wallets[0]?.id ?? '';

  const pickDate = async () => {
    const at = now();
    // The range runs from 365 days back to 1825 days (5 × 365) ahead, both counted from the
    // current time and not from the chosen date.
    const day = await showDatePicker({ initial: next, first: new Date(at.getTime() - 365 * dayMs), last: new Date(at.getTime() + 1825 * dayMs) });
    // Dismissing the date picker keeps the old schedule and skips the time picker.
    if (day === undefined || !isMounted()) return;
    const time = await showTimePicker({ initial: { hour: next.getHours(), minute: next.getMinutes() } });
    // A missing time is not a cancel: the picked day is still taken, and pickedMoment fills in
    // 08:00. Choosing 5 January and dismissing the time picker gives 5 January, 08:00.
    if (!isMounted()) return;
    setNext(pickedMoment(day, time));
  };

  const save = guard(async () => {
    const n = parseDigits(amount);
    // Checks the effective wallet, so an untouched default counts as chosen. The destination list
    // hides the source wallet, but a destination picked earlier stays in state when the source is
    // changed to that same wallet; this check catches that case.
    const problem = ruleError(n, type, wallet, toWalletId);
    if (problem !== undefined) {
      setError(problem);
      return;
    }
    // The state can still hold a choice from another type, such as a destination left over after
    // switching from transfer to expense. Only the fields that fit the type are stored, the others
    // as null.
    const fields = {
      amount: n,
      autoCreate,
      categoryId: type === 'transfer' ? null : categoryId,
      frequency,
      nextRunAt: next,
      note: note.trim(),
      toWalletId: type === 'transfer' ? toWalletId : null,
      type,
      walletId: wallet,
    };
    // An undefined id makes saveRecurringRule add a rule. If it throws, close is not reached and
    // the form stays open with its input.
    await saveRecurringRule(store, existing?.id, fields);
    close();
  });

  const remove = guard(async () => {
    if (!existing) return;
    const ok = await confirmDialog('Transaksi yang sudah tercatat tidak ikut terhapus.', 'Hapus', 'Hapus aturan?', { danger: true });
    if (!ok) return;
    await deleteRecurringRule(store, existing.id);
    close();
  });

  // The cast widens the option's value type to match the wallet states, which may be null.
  const walletOptions = wallets.map((w) => ({ value: w.id as string | null, label: w.name }));
  const categoryOptions = categories.filter((c) => c.type === type).map((c) => ({ value: c.id as string | null, label: c.name }));

  return (
    <KPage title={existing ? 'Ubah Aturan' : 'Aturan Baru'} bottom={<GradientButton label="Simpan" onPressed={() => void save()} />}>
      <div className="k-rule-form">
        <PillChoice
          options={typeOptions}
          selected={type}
          onSelected={(t) => {
            setType(t);
            // A category belongs to one type. Kept after a switch from expense to income, it would
            // vanish from the choices below yet still be saved.
            setCategoryId(null);
          }}
        />
        <GlassField label="Nominal" money hint="0" value={amount} onChange={setAmount} errorText={error} />
        <GlassField label="Catatan" hint="Mis. Listrik, Netflix, Gaji" textCapitalization="sentences" value={note} onChange={setNote} />
        <p className="k-rule-label">Dompet</p>
        <PillChoice options={walletOptions} selected={wallet} onSelected={(v) => setWalletId(v)} />
        {type === 'transfer' ? (
          <>
            <p className="k-rule-label">Ke dompet</p>
            <PillChoice options={walletOptions.filter((o) => o.value !== wallet)} selected={toWalletId} onSelected={setToWalletId} />
          </>
        ) : (
          <>
            <p className="k-rule-label">Kategori</p>
            <PillChoice options={categoryOptions} selected={categoryId} onSelected={setCategoryId} />
          </>
        )}
        <p className="k-rule-label">Pengulangan</p>
        <PillChoice options={frequencyOptions} selected={frequency} onSelected={setFrequency} />
        <GlassCard padding="2px 16px">
          <SettingRow
            first
            icon="calendar"
            color={0xff8b7bff}
            title="Mulai / jadwal berikut"
            value={`${formatTanggal(next)}, ${jamMenit(next)}`}
            onTap={() => void pickDate()}
          />
          <SettingRow icon="sparkles" color={0xffffc857} title="Catat otomatis" trailing={<KSwitch label="Catat otomatis" checked={autoCreate} onChanged={setAutoCreate} />} />
        </GlassCard>
        <p className="k-rule-note">
          {autoCreate ? 'Transaksi dicatat sendiri saat jatuh tempo.' : 'Kamu hanya diingatkan lewat notifikasi saat jatuh tempo.'}
        </p>
        {existing && (
          <DangerTextButton label="Hapus aturan" onTap={() => void remove()} />
        )}
      </div>
    </KPage>
  );
}
