// The profile tab: name and photo, account and PIN status, the ways into every settings page, and the version.

import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { mixAlpha, KColorVars } from '../../app/theme/app_theme';
import { useAppRouter } from '../../app/router/page_stack';
import { useProviderValue } from '../../app/use_provider_value';
import { authControllerProvider, authProvider, syncProvider } from '../../core/data/account_providers';
import { captureAvailableProvider } from '../../core/data/intake_providers';
import { pickProfilePhoto, profilePhotoProvider, removeProfilePhoto } from '../../core/data/profile_photo';
import { displayNameProvider, payDayProvider } from '../../core/data/providers';
import { confirmDialog, DialogPanel } from '../../core/widgets/dialogs';
import { GlassField, KSwitch, SettingRow, showSnack } from '../../core/widgets/form_widgets';
import { GlassCard } from '../../core/widgets/glass';
import { KIcon } from '../../core/widgets/k_icon';
import { useReduceEffects, ReduceEffects } from '../../core/widgets/motion';
import { openOverlay, showSheet } from '../../core/widgets/overlay_host';
import { ProfileAvatar, ProfilePhotoContext } from '../../core/widgets/profile_avatar';
import { lockProvider } from '../security/lock_controller';
import { saveDisplayName, saveReduceEffects } from './profile_actions';
import { accountRowValue, appVersion, shownName, signOutMessage } from './profile_texts';
import './profile_screen.css';

/** False until the device has answered whether it can capture notifications. */
function useCaptureAvailable(): boolean {
  const store = useStore();
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the page is gone, or after the store
    // changed, is ignored.
    let shown = true;
    // A rejected query counts as a no: `available` stays false and the capture row stays hidden.
    store.get(captureAvailableProvider).then(
      (yes) => shown && setAvailable(yes),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [store]);
  return available;
}

/**
 * Edits stay in local state until the dialog closes. Batal closes with `undefined`, while Simpan
 * and the keyboard's submit both close with the text, which may be empty; the caller must tell the
 * two apart by `undefined`, not by truthiness.
 */
function NameDialog({ initial, close }: { initial: string; close: (name: string | undefined) => void }) {
  const [text, setText] = useState(initial);
  return (
    <DialogPanel
      title="Nama kamu"
      actions={
        <>
          <button type="button" className="k-text-button" onClick={() => close(undefined)}>
            Batal
          </button>
          <button type="button" className="k-text-button" onClick={() => close(text)}>
            Simpan
          </button>
        </>
      }
    >
      <GlassField label="Nama kamu" value={text} onChange={setText} hint="Mis. Sari Pertiwi" textCapitalization="words" autoFocus onSubmitted={() => close(text)} />
    </DialogPanel>
  );
}

/**
 * What the photo sheet closes with; `photoMenu` treats `undefined` as closed without a choice.
 */
type PhotoChoice = 'gallery' | 'camera' | 'remove';

/**
 * The icon uses `currentColor`, so one text colour on the button covers icon and label alike.
 * `data-danger` is present with an empty value or left out altogether, so styles should test for
 * the attribute, not its value.
 */
function PhotoMenuEntry({ icon, label, danger = false, onTap }: { icon: string; label: string; danger?: boolean; onTap: () => void }) {
  return (
    <button type="button" className="k-photo-entry k-tappable" data-danger={danger ? '' : undefined} onClick={onTap}>
      <KIcon name={icon} size={22} color="currentColor" />
      {label}
    </button>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <div className="k-profile-section k-text-caption">{title}</div>
      <GlassCard padding="0 16px">{children}</GlassCard>
    </>
  );
}

/** An object URL of the stored photo for every avatar under it, released when the photo changes. */
function usePhotoUrl(photo: Blob | null): string | undefined {
  // Memoised on the blob, because every call to `createObjectURL` makes a new URL that holds the
  // blob in memory until it is revoked. Without this, each render would create another one.
  const url = useMemo(() => (photo === null ? undefined : URL.createObjectURL(photo)), [photo]);
  // The cleanup closes over the URL it belongs to, so a new photo revokes the old URL and not the
  // new one; unmounting revokes the last. With no photo there is nothing to release.
  useEffect(() => () => {
    if (url !== undefined) URL.revokeObjectURL(url);
  }, [url]);
  return url;
}

/**
 * Values come in through the providers and the handlers below write through `store`, so no handler
 * sets the shown name or photo itself. Both reach the page again through `displayNameProvider` and
 * `profilePhotoProvider`.
 */
export function ProfileScreen() {
  const store = useStore();
  const router = useAppRouter();
  // `null` while the name is loading. `shownName` turns this into the text for the card and the
  // avatar, while `editName` needs the raw value, so both are kept.
  const stored = useProviderValue(displayNameProvider, null);
  const auth = useAtomValue(authProvider);
  const sync = useAtomValue(syncProvider);
  const lock = useAtomValue(lockProvider);
  const photo = useAtomValue(profilePhotoProvider);
  const photoUrl = usePhotoUrl(photo);
  const payDay = useProviderValue(payDayProvider, 1);
  const captureRow = useCaptureAvailable();
  const reduceEffects = useReduceEffects();
  const name = shownName(stored);
  // `push` returns a promise that the rows have no use for; `void` marks it as dropped on purpose.
  const open = (path: string) => void router.push(path);

  const editName = async () => {
    // The field starts from the stored name, or empty, and not from `name`, so a text that
    // `shownName` filled in is not offered as if the user had typed it.
    const typed = await openOverlay<string | undefined>('dialog', 'Nama kamu', (close) => <NameDialog initial={stored ?? ''} close={close} />, undefined);
    // Only a cancelled dialog stops here. An emptied field is a real answer: three spaces are
    // trimmed to an empty string and saved as the name.
    if (typed === undefined) return;
    await saveDisplayName(store, typed.trim());
  };

  // `hasPhoto` is fixed when the menu opens and decides whether removal is offered. The sheet only
  // returns a choice; the work starts after it has closed.
  const photoMenu = async (hasPhoto: boolean) => {
    const choice = await showSheet<PhotoChoice>('Foto profil', (close) => (
      <>
        <PhotoMenuEntry icon="gallery" label="Pilih dari galeri" onTap={() => close('gallery')} />
        <PhotoMenuEntry icon="camera" label="Ambil foto" onTap={() => close('camera')} />
        {hasPhoto && <PhotoMenuEntry icon="trash" label="Hapus foto" danger onTap={() => close('remove')} />}
      </>
    ));
    // Dismissing the sheet must leave here, because the `else` branch below would otherwise treat
    // a missing choice as the gallery.
    if (choice === undefined) return;
    try {
      if (choice === 'remove') await removeProfilePhoto(store);
      else await pickProfilePhoto(store, choice === 'camera' ? 'camera' : 'gallery');
    } catch {
      // The button drops this handler's promise, so a failure has to be caught here; otherwise the
      // user would see nothing and the rejection would go unhandled.
      showSnack('Foto tidak bisa diambil. Periksa izin kamera/galeri.');
    }
  };

  // The flag is set before the write, so the effects change without waiting for the database. The
  // write matters only for later starts: if it fails, the current session keeps the new setting.
  const setReduceEffects = async (on: boolean) => {
    ReduceEffects.enabled = on;
    await saveReduceEffects(store, on);
  };

  const signOut = async () => {
    // Read from the store at the moment of the tap, so the message gets the current pending count
    // and not the one from the last render.
    const pending = store.get(syncProvider).pending;
    // Nothing has changed up to this point, so declining the dialog simply returns. The question
    // comes before the controller is fetched, and `logout` runs only after a yes.
    if (!(await confirmDialog(signOutMessage(pending), 'Keluar', 'Keluar dari akun?', { danger: true }))) return;
    await (await store.get(authControllerProvider)).logout();
  };

  // The context hands one photo URL to the avatars below it, so they share the blob's single
  // object URL. Two parts depend on state: the capture row appears once the device has confirmed
  // support, and the Keluar card only while a user is signed in. The e-mail line falls back to the
  // hint about changing the name when there is no user or no address.
  return (
    <ProfilePhotoContext value={photoUrl}>
      <div data-testid="profile-screen" className="k-profile">
        <h1 className="k-profile-title k-text-title">Profil</h1>
        {/* Two plain buttons laid over the card, neither holding the other nor any of its text: the avatar's opens
            the photo menu, the one under it covers the rest of the card and opens the name dialog. */}
        <GlassCard className="k-profile-card">
          <button type="button" aria-label="Ubah nama" className="k-profile-over" onClick={() => void editName()} />
          <span className="k-profile-avatar">
            <ProfileAvatar name={name} size={56} editable />
            <button type="button" aria-label="Ubah foto" className="k-profile-over" data-round="" onClick={() => void photoMenu(photo !== null)} />
          </span>
          <div className="k-profile-who">
            <div data-testid="profile-name" className="k-profile-name k-text-heading">
              {name}
            </div>
            <div className="k-profile-caption k-profile-email k-text-caption">{auth.user?.email ?? 'Ketuk untuk mengubah nama'}</div>
          </div>
          <KIcon name="chevron_right" size={20} color={KColorVars.textSecondary} />
        </GlassCard>
        <Section title="AKUN">
          <SettingRow first icon="user" color={KColorVars.softViolet} title="Akun & Sinkronisasi" value={accountRowValue(auth.user, sync.pending)} onTap={() => open('/account')} />
          <SettingRow icon="shield" color={KColorVars.income} title="Keamanan" value={lock.hasPin ? 'PIN aktif' : 'Belum aktif'} onTap={() => open('/security')} />
        </Section>
        <Section title="KEUANGAN">
          <SettingRow first icon="receipt" color={KColorVars.caution} title="Riwayat Transaksi" onTap={() => open('/history')} />
          <SettingRow icon="calendar" color={KColorVars.income} title="Tanggal gajian" value={`Tanggal ${payDay}`} onTap={() => open('/pay-day')} />
          <SettingRow icon="trash" color={mixAlpha(KColorVars.white, 64)} title="Sampah" onTap={() => open('/trash')} />
          <SettingRow icon="target" color={KColorVars.transfer} title="Anggaran" onTap={() => open('/budget')} />
          <SettingRow icon="calendar" color={KColorVars.softViolet} title="Transaksi Berulang" onTap={() => open('/recurring')} />
          <SettingRow icon="sparkles" color={KColorVars.income} title="Kelola Kategori" onTap={() => open('/categories')} />
          <SettingRow icon="bell" color={KColorVars.expense} title="Notifikasi" onTap={() => open('/notifications')} />
          {captureRow && <SettingRow icon="scan" color={KColorVars.transfer} title="Catat dari Notifikasi" value="Opsional" onTap={() => open('/capture')} />}
        </Section>
        <Section title="TAMPILAN">
          <SettingRow first icon="zap" color={KColorVars.caution} title="Kurangi efek" trailing={<KSwitch checked={reduceEffects} label="Kurangi efek" onChanged={(on) => void setReduceEffects(on)} />} />
        </Section>
        <p className="k-profile-caption k-profile-note k-text-caption">Matikan efek blur kaca agar lebih ringan di HP dengan RAM kecil.</p>
        {auth.user !== null && (
          <GlassCard padding="0 16px">
            <SettingRow first icon="arrow_out" color={KColorVars.expense} title="Keluar" onTap={() => void signOut()} />
          </GlassCard>
        )}
        <p className="k-profile-caption k-profile-version k-text-caption">{`Kasmora v${appVersion} \u00B7 Biar kasmu seimbang.`}</p>
      </div>
    </ProfilePhotoContext>
  );
}
