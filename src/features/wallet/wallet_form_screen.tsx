// Creating, editing, archiving and deleting a wallet; also the first wallet at the end of onboarding.

import { useStore } from 'jotai';
import { useState } from 'react';
import { useAppRouter } from '../../app/router/page_stack';
import { KColors, type Argb } from '../../app/theme/app_theme';
import { useProviderValue } from '../../app/use_provider_value';
import { transactionsProvider, walletsProvider } from '../../core/data/providers';
import { untouchedSeedWallet } from '../../core/data/seed_wallet';
import { WalletType, WalletTypeX, type Tx, type Wallet } from '../../core/domain/models';
import { formatRupiah } from '../../core/utils/rupiah';
import { confirmDialog } from '../../core/widgets/dialogs';
import { GlassField, KPage, parseRupiahInput, PillChoice, SettingRow } from '../../core/widgets/form_widgets';
import { IconColorPicker } from '../../core/widgets/icon_color_picker';
import { GlassCard, GradientButton } from '../../core/widgets/glass';
import { showSnack } from '../../core/widgets/snack';
import { useAsyncAction } from '../../app/use_async_action';
import { deleteWallet, saveWallet, setWalletArchived } from './wallet_actions';
import './wallet.css';

/**
 * Applied by chooseType whenever a type is picked. The Record over WalletType makes a type without
 * an icon a compile error.
 */
export const walletTypeIcons: Readonly<Record<WalletType, string>> = { bank: 'briefcase', ewallet: 'zap', cash: 'wallet', creditCard: 'receipt' };

const typeOptions = WalletType.values.map((value) => ({ value, label: WalletTypeX.label(value) }));


/** The wallet the form opens with: the wallet of the id, or in the first setup the untouched seed wallet. */
function walletToEdit(wallets: readonly Wallet[], txs: readonly Tx[], id: string | null, firstSetup: boolean): Wallet | null {
  if (id !== null) return wallets.find((w) => w.id === id) ?? null;
  // Null makes the form start empty and its save add a wallet instead of changing one.
  return firstSetup ? untouchedSeedWallet(wallets, txs) : null;
}

/**
 * Holds WalletForm back until both lists are in, because the form copies the wallet into its state
 * once, on mounting. Mounted earlier, its fields would stay empty after the wallet arrived.
 */
export function WalletFormScreen({ firstSetup, id }: { firstSetup: boolean; id: string | null }) {
  // The null fallback keeps "not loaded yet" apart from a loaded but empty list, which noItems
  // would not.
  const wallets = useProviderValue<readonly Wallet[] | null>(walletsProvider, null);
  const txs = useProviderValue<readonly Tx[] | null>(transactionsProvider, null);
  if (wallets === null || txs === null) {
    return <div className="k-page k-wallet-loading" role="progressbar" aria-label="Memuat" />;
  }
  return <WalletForm firstSetup={firstSetup} initial={walletToEdit(wallets, txs, id, firstSetup)} wallets={wallets} />;
}

/**
 * One form for three cases: first setup, a new wallet and an existing one. The fields are local
 * state seeded from `initial`, so a later emission of the wallet list does not overwrite what the
 * user has typed.
 */
function WalletForm({ firstSetup, initial, wallets }: { firstSetup: boolean; initial: Wallet | null; wallets: readonly Wallet[] }) {
  const store = useStore();
  const router = useAppRouter();
  // In the first setup the seed wallet's name is left out, so the user has to enter one; its type,
  // icon, colour and balance are still taken over.
  const [name, setName] = useState(firstSetup || initial === null ? '' : initial.name);
  // A zero balance opens as an empty field showing the hint. Other amounts are formatted without
  // the currency symbol, 1000000 as 1.000.000.
  const [balance, setBalance] = useState(initial === null || initial.initialBalance === 0 ? '' : formatRupiah(initial.initialBalance, { withSymbol: false }));
  const [type, setType] = useState<WalletType>(initial?.type ?? 'cash');
  const [icon, setIcon] = useState(initial?.icon ?? 'wallet');
  const [color, setColor] = useState<Argb>(initial?.colorValue ?? KColors.secondary);
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const { guard: guarded, isMounted } = useAsyncAction();
  // False in the first setup even when a seed wallet is being changed: that hides the check,
  // archive and delete rows, while save still goes by `initial`.
  const editMode = initial !== null && !firstSetup;
  // The list re-emits after each write; the archived flag shown is the stored one.
  const current = initial === null ? null : (wallets.find((w) => w.id === initial.id) ?? initial);

  const save = guarded(async () => {
    const trimmed = name.trim();
    // Ends the save before anything is written; a name of spaces alone counts as empty.
    if (trimmed === '') return setNameError('Nama dompet wajib diisi.');
    // The same credit card rule as the field's own allowNegative, so what can be typed and what is
    // saved agree.
    const fields = { name: trimmed, type, initialBalance: parseRupiahInput(balance, { allowNegative: type === 'creditCard' }), icon, colorValue: color };
    // With a seed wallet in the first setup the id is set, so that wallet is changed and no second
    // one appears beside it.
    await saveWallet(store, initial?.id, fields);
    if (!isMounted()) return;
    // The first setup has no back button, so it moves on to the home route instead of popping.
    if (firstSetup) router.go('/');
    else router.pop();
  });

  const toggleArchived = guarded(async () => {
    if (!current) return;
    // Flips the stored flag of `current`, the same one the row's label is drawn from, so the tap
    // does what the label says.
    await setWalletArchived(store, current.id, !current.isArchived);
    if (isMounted()) router.pop();
  });

  const remove = guarded(async () => {
    if (!current) return;
    if (!(await confirmDialog(`Dompet "${current.name}" akan dihapus.`, 'Hapus', 'Hapus dompet?', { danger: true }))) return;
    // A refused deletion leaves the page open, with the archive row the message points to still at
    // hand.
    const deleted = await deleteWallet(store, current.id);
    if (!isMounted()) return;
    if (deleted) router.pop();
    else showSnack('Dompet masih dipakai transaksi. Arsipkan saja agar riwayat tetap utuh.');
  });

  const chooseType = (t: WalletType) => {
    setType(t);
    // Replaces an icon chosen by hand as well, so an own icon has to be picked after the type.
    setIcon(walletTypeIcons[t]);
    // Only a credit card may owe: a minus typed for another type is dropped.
    if (t !== 'creditCard') setBalance((b) => b.replace('-', ''));
  };

  const title = firstSetup ? 'Dompet Pertama' : editMode ? 'Ubah Dompet' : 'Dompet Baru';
  return (
    <KPage title={title} showBack={!firstSetup} bottom={<GradientButton label={firstSetup ? 'Lanjut' : 'Simpan'} onPressed={() => void save()} />}>
      {firstSetup && (
        <div className="k-wallet-intro">
          <h2 className="k-wallet-intro-title">Di mana uangmu disimpan?</h2>
          <p className="k-wallet-intro-text">Mulai dari satu dompet. Dompet lain bisa ditambah kapan saja.</p>
        </div>
      )}
      <GlassField label="Nama dompet" hint="Mis. BCA, GoPay, Dompet harian" value={name} onChange={setName} textCapitalization="words" errorText={nameError} />
      <p className="k-wallet-label">Jenis</p>
      <PillChoice options={typeOptions} selected={type} onSelected={chooseType} />
      <div className="k-wallet-gap" />
      <GlassField label="Saldo awal" hint="0" money allowNegative={type === 'creditCard'} value={balance} onChange={setBalance} />
      <div className="k-wallet-gap" />
      <IconColorPicker icon={icon} color={color} onIcon={setIcon} onColor={setColor} />
      {editMode && current && (
        <GlassCard padding="4px 16px" className="k-wallet-actions">
          <SettingRow first icon="check" color={0xff3df5a7} title="Cek saldo" onTap={() => void router.push(`/wallet/${current.id}/check`)} />
          <SettingRow
            icon="shield"
            color={0xffffc857}
            title={current.isArchived ? 'Aktifkan kembali' : 'Arsipkan dompet'}
            value={current.isArchived ? 'Diarsipkan' : undefined}
            onTap={() => void toggleArchived()}
          />
          <SettingRow icon="receipt" color={0xffff6b8a} title="Hapus dompet" onTap={() => void remove()} />
        </GlassCard>
      )}
    </KPage>
  );
}
