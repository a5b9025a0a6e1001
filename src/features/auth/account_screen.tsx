// The optional account: an invitation to sign in when signed out; who is signed in, the sync state, sync now,
// sign out and delete account when signed in. It keeps no state of its own.

import { useStore } from 'jotai/react';
import { useAppRouter } from '../../app/router/page_stack';
import { useRef, useState } from 'react';
import { useProviderValue } from '../../app/use_provider_value';
import { argbToCss, brandGradient, KColors, KText, withOpacity, KColorVars } from '../../app/theme/app_theme';
import { authControllerProvider, authProvider, syncControllerProvider, syncProvider } from '../../core/data/account_providers';
import { clockAtom } from '../../core/data/platform_providers';
import { initialAuthState } from '../../core/services/auth_controller';
import { SyncState } from '../../core/sync/sync_controller';
import { confirmDialog } from '../../core/widgets/dialogs';
import { GlassField, KPage, SettingRow } from '../../core/widgets/form_widgets';
import { GhostButton, GlassCard, GradientButton } from '../../core/widgets/glass';
import { IconTile, tintOf } from '../../core/widgets/k_icon';
import { openOverlay } from '../../core/widgets/overlay_host';
import { showSnack } from '../../core/widgets/snack';
import { signOutMessage, syncedAgo, syncStatusText } from './account_texts';
import { actionErrorText } from '../../core/services/error_texts';

const idleSync = new SyncState();
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;


function DeleteDialog({ close }: { close: (value: string | null) => void }) {
  const [password, setPassword] = useState('');
  return (
    <div className="k-dialog-panel">
      <h2 style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 600, color: '#fff' }}>Hapus akun?</h2>
      <p style={{ margin: '0 0 12px', fontSize: 14, lineHeight: 1.5, color: 'var(--k-color-text-secondary)' }}>
        Akun dan seluruh datamu di server dihapus PERMANEN dan tidak bisa dikembalikan. Data di perangkat ini tetap ada, tetapi tidak lagi
        tersinkron atau tercadangkan.
      </p>
      <GlassField label="Kata sandi" hint="Kata sandi (kosongkan jika masuk dengan Google)" obscure value={password} onChange={setPassword} autoComplete="current-password" />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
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

export function AccountScreen() {
  const navigator = useAppRouter();
  const store = useStore();
  const auth = useProviderValue(authProvider, initialAuthState);
  const sync = useProviderValue(syncProvider, idleSync);
  const deleting = useRef(false);
  const user = auth.user;

  if (user === null) {
    return (
      <KPage title="Akun & Sinkronisasi">
        <GlassCard padding={22} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
          <IconTile icon="user" color={KColorVars.softViolet} size={56} radius={18} iconSize={26} fill={tintOf(KColors.softViolet, 0.16)} />
          <h2 style={{ ...KText.heading, margin: 0 }}>Kamu belum masuk</h2>
          <p style={{ ...KText.body, margin: 0 }}>Datamu aman di perangkat ini. Masuk untuk mencadangkan dan menyinkronkannya ke semua perangkat.</p>
          <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 10, marginTop: 6 }}>
            <GradientButton label="Masuk" onPressed={() => void navigator.push('/login')} />
            <GhostButton label="Daftar Akun" onPressed={() => void navigator.push('/register')} />
          </div>
        </GlassCard>
      </KPage>
    );
  }

  const accent = sync.error === null ? KColors.income : KColors.expense;
  const syncNow = async () => (await store.get(syncControllerProvider)).sync();

  const signOut = async () => {
    const ok = await confirmDialog(signOutMessage(sync.pending), 'Keluar', 'Keluar dari akun?', { danger: true });
    if (ok) await (await store.get(authControllerProvider)).logout();
  };

  const deleteAccount = async () => {
    if (deleting.current) return;
    const password = await openOverlay<string | null>('dialog', 'Hapus akun?', (close) => <DeleteDialog close={close} />, null);
    if (password === null) return;
    deleting.current = true;
    try {
      await (await store.get(authControllerProvider)).deleteAccount(password);
      showSnack('Akun dihapus. Data di perangkat ini tetap ada.');
    } catch (error) {
      showSnack(actionErrorText(error));
    } finally {
      deleting.current = false;
    }
  };

  return (
    <KPage title="Akun & Sinkronisasi">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <GlassCard padding={16} style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <span
            aria-hidden="true"
            style={{ width: 48, height: 48, borderRadius: 24, background: brandGradient, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', ...KText.heading }}
          >
            {user.name === '' ? '?' : user.name.charAt(0).toUpperCase()}
          </span>
          <div style={{ minWidth: 0 }}>
            <div style={{ ...KText.heading, ...ellipsis }}>{user.name}</div>
            <div style={{ ...KText.caption, ...ellipsis }}>{user.email}</div>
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
          <p role="alert" style={{ ...KText.body, color: argbToCss(KColors.expense), margin: 0 }}>
            {sync.error}
          </p>
        )}
        <button type="button" className="k-text-button" data-danger="" onClick={() => void signOut()} style={{ alignSelf: 'center' }}>
          Keluar
        </button>
        <button
          type="button"
          className="k-text-button"
          onClick={() => void deleteAccount()}
          style={{ alignSelf: 'center', fontSize: 12, color: argbToCss(withOpacity(KColors.white, 0.5)) }}
        >
          Hapus akun
        </button>
      </div>
    </KPage>
  );
}
