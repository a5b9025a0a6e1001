// The optional account: an invitation to sign in when signed out; who is signed in, the sync state, sync now,
// sign out and delete account when signed in. It keeps no state of its own.

import { useStore } from 'jotai/react';
import { useAppRouter } from '../../app/router/page_stack';
import { useState } from 'react';
import { useProviderValue } from '../../app/use_provider_value';
import { KColorVars } from '../../app/theme/app_theme';
import { authControllerProvider, authProvider, syncControllerProvider, syncProvider } from '../../core/data/account_providers';
import { clockAtom } from '../../core/data/platform_providers';
import { initialAuthState } from '../../core/services/auth_controller';
import { SyncState } from '../../core/sync/sync_controller';
import { confirmDialog } from '../../core/widgets/dialogs';
import { GlassField, KPage, SettingRow } from '../../core/widgets/form_widgets';
import { GhostButton, GlassCard, GradientButton } from '../../core/widgets/glass';
import { IconTile, tintOf } from '../../core/widgets/k_icon';
import { openOverlay } from '../../core/widgets/overlay_host';
import { signOutMessage, syncedAgo, syncStatusText } from './account_texts';
import { useAsyncAction } from '../../app/use_async_action';
import './account_screen.css';

/**
 * Module-level, so each render hands useProviderValue the same fallback object instead of building
 * a new one.
 */
const idleSync = new SyncState();


/**
 * Closes with null on cancel and with the typed text on confirm. An empty string is a valid
 * confirmation, because the hint tells users who signed in with Google to leave the field blank;
 * callers must therefore tell '' from null. The password lives only in this dialog's state until
 * it is passed to close.
 */
function DeleteDialog({ close }: { close: (value: string | null) => void }) {
  const [password, setPassword] = useState('');
  return (
    <div className="k-dialog-panel">
      <h2 className="k-dialog-title">Hapus akun?</h2>
      <p className="k-dialog-message k-account-warning">
        Akun dan seluruh datamu di server dihapus PERMANEN dan tidak bisa dikembalikan. Data di perangkat ini tetap ada, tetapi tidak lagi
        tersinkron atau tercadangkan.
      </p>
      <GlassField label="Kata sandi" hint="Kata sandi (kosongkan jika masuk dengan Google)" obscure value={password} onChange={setPassword} autoComplete="current-password" />
      <div className="k-dialog-actions">
        <button type="button" className="k-text-button" onClick={() => close(null)}>
          Batal
        </button>
        <button type="button" className="k-text-button" data-danger="" onClick={() => close(password)}>
          Hapus akun
        </button>
      </div>
    </div>
  );
}

/**
 * Both looks of the page follow from authProvider: a null user gives the invitation, anything else
 * the account view. No handler here switches between them; signing out or deleting the account
 * shows the invitation once the provider's user becomes null.
 */
export function AccountScreen() {
  const navigator = useAppRouter();
  const store = useStore();
  const auth = useProviderValue(authProvider, initialAuthState);
  const sync = useProviderValue(syncProvider, idleSync);
  // Only account deletion goes through this pair. Sync is held back by sync.running instead, and
  // sign-out by its confirmation.
  const { run, isBusy } = useAsyncAction();
  const user = auth.user;

  // All hooks stand above this return, because React needs the same hooks in the same order on
  // each render and the user can change between null and signed in while the page is open. Below
  // it, user is known to be non-null.
  if (user === null) {
    return (
      <KPage title="Akun & Sinkronisasi">
        <GlassCard padding={22} className="k-account-signed-out">
          <IconTile icon="user" color={KColorVars.softViolet} size={56} radius={18} iconSize={26} fill={tintOf(KColorVars.softViolet, 0.16)} />
          <h2 className="k-account-heading k-text-heading">Kamu belum masuk</h2>
          <p className="k-account-body k-text-body">Datamu aman di perangkat ini. Masuk untuk mencadangkan dan menyinkronkannya ke semua perangkat.</p>
          <div className="k-account-buttons">
            <GradientButton label="Masuk" onPressed={() => void navigator.push('/login')} />
            <GhostButton label="Daftar Akun" onPressed={() => void navigator.push('/register')} />
          </div>
        </GlassCard>
      </KPage>
    );
  }

  // Colours the status row by the error alone, so waiting changes or a running sync keep the
  // income colour as long as error is null.
  const accent = sync.error === null ? KColorVars.income : KColorVars.expense;
  // The controller comes as a promise and is fetched on the tap, so rendering never waits for it.
  // The row drops its onTap while sync.running is true.
  const syncNow = async () => (await store.get(syncControllerProvider)).sync();

  // The message uses the pending count of the render that was tapped: with 3 it warns of 3
  // unsynced changes, with 0 it only says the data stays on the device. Declining leaves the
  // session as it is.
  const signOut = async () => {
    const ok = await confirmDialog(signOutMessage(sync.pending), 'Keluar', 'Keluar dari akun?', { danger: true });
    if (ok) await (await store.get(authControllerProvider)).logout();
  };

  const deleteAccount = async () => {
    // Asked before the dialog opens, since run is reached only after a password has been given.
    // Without it, a second tap during a running deletion would open the dialog again.
    if (isBusy()) return;
    const password = await openOverlay<string | null>('dialog', 'Hapus akun?', (close) => <DeleteDialog close={close} />, null);
    // Compared with null rather than tested for truthiness: '' is a confirmation without a
    // password and has to reach deleteAccount.
    if (password === null) return;
    await run(async () => (await store.get(authControllerProvider)).deleteAccount(password), { done: 'Akun dihapus. Data di perangkat ini tetap ada.' });
  };

  // An empty name shows '?', otherwise the first character in upper case. The last sync's age is
  // worked out during render from the clock, so its text changes only when the page renders again:
  // 150 minutes gives floor(150 / 60) = 2, shown as "2 jam lalu", and from 24 hours on the date is
  // shown.
  return (
    <KPage title="Akun & Sinkronisasi">
      <div className="k-account">
        <GlassCard padding={16} className="k-account-user">
          <span aria-hidden="true" className="k-account-initial k-text-heading">
            {user.name === '' ? '?' : user.name.charAt(0).toUpperCase()}
          </span>
          <div className="k-account-who">
            <div className="k-account-heading k-account-line k-text-heading">{user.name}</div>
            <div className="k-account-caption k-account-line k-text-caption">{user.email}</div>
          </div>
        </GlassCard>
        <GlassCard padding="0 16px">
          <SettingRow icon="chart" color={accent} title="Status" value={syncStatusText(sync)} first data-testid="sync-status" />
          <SettingRow
            icon="calendar"
            color={KColorVars.softViolet}
            title="Terakhir sinkron"
            value={sync.lastSuccess === null ? 'Belum' : syncedAgo(sync.lastSuccess, store.get(clockAtom).now())}
          />
          <SettingRow icon="sparkles" color={KColorVars.caution} title="Sinkronkan sekarang" onTap={sync.running ? undefined : () => void syncNow()} />
        </GlassCard>
        {sync.error !== null && (
          <p role="alert" className="k-account-body k-text-body" data-error="">
            {sync.error}
          </p>
        )}
        <button type="button" className="k-text-button k-account-action" data-danger="" onClick={() => void signOut()}>
          Keluar
        </button>
        <button type="button" className="k-text-button k-account-action" data-quiet="" onClick={() => void deleteAccount()}>
          Hapus akun
        </button>
      </div>
    </KPage>
  );
}
