// The settings page of the app lock.

import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { useAppRouter } from '../../app/router/page_stack';
import { confirmDialog } from '../../core/widgets/dialogs';
import { KPage, KSwitch, SettingRow } from '../../core/widgets/form_widgets';
import { GlassCard } from '../../core/widgets/glass';
import { askCurrentPin } from './current_pin_sheet';
import { lockProvider, securityServiceProvider } from './lock_controller';
import { enableBiometricReason } from './pin_setup_screen';
import { useAsyncAction } from '../../app/use_async_action';

import './security.css';

/**
 * hasPin comes from the shared lock state and picks which of the two layouts is shown, while the
 * biometric flags are local copies of what the service reports. Actions that change the PIN
 * therefore end with lock('refresh'), and actions that change biometrics update the local copy
 * themselves.
 */
export function SecurityScreen() {
  const security = useAtomValue(securityServiceProvider);
  const { hasPin } = useAtomValue(lockProvider);
  const lock = useSetAtom(lockProvider);
  const router = useAppRouter();
  const [enabled, setEnabled] = useState(false);
  const [available, setAvailable] = useState(false);
  const { guard: guarded, isMounted } = useAsyncAction();

  // Both answers are awaited before either is set, so the switch does not become usable while its
  // position is still unknown. The live flag drops answers that arrive after the page has closed
  // or the service has changed.
  useEffect(() => {
    let live = true;
    void (async () => {
      const a = await security.biometricAvailable();
      const e = await security.biometricEnabled();
      if (!live) return;
      setAvailable(a);
      setEnabled(e);
    })();
    return () => {
      live = false;
    };
  }, [security]);

  // Turning biometrics on needs a successful prompt first; turning it off does not. The switch
  // moves only after the service has stored the value, so a refused prompt leaves it where it was.
  const toggleBio = (value: boolean) =>
    guarded(async () => {
      if (value && !(await security.authenticateBiometric({ reason: enableBiometricReason }))) return;
      await security.setBiometricEnabled(value);
      if (isMounted()) setEnabled(value);
    })();

  // The order matters: the warning comes first, then the current PIN, and only then the removal.
  // Declining the warning or failing the PIN question ends here with the lock unchanged.
  const removePin = guarded(async () => {
    if (!(await confirmDialog('Kasmora akan terbuka tanpa PIN.', 'Matikan', 'Matikan kunci PIN?', { danger: true }))) return;
    if (!isMounted() || !(await askCurrentPin(security))) return;
    await security.removePin();
    // Without this the page would go on showing the layout for an active PIN, since hasPin is read
    // from the lock state and not from the service.
    await lock('refresh');
    // The effect above depends on the service alone and does not run again when the PIN goes, so
    // the local copy is reset by hand.
    if (isMounted()) setEnabled(false);
  });

  // The refresh waits for the pushed setup route to settle, so a PIN made there is picked up when
  // the user returns.
  const createPin = guarded(async () => {
    await router.push('/pin/setup');
    await lock('refresh');
  });

  return (
    <KPage title="Keamanan">
      {hasPin ? (
        <>
          <GlassCard padding="4px 16px">
            <SettingRow first icon="shield" color={0xff3df5a7} title="Ubah PIN" value="Aktif" onTap={() => void router.push('/pin/change')} />
            <SettingRow
              icon="user"
              color={0xff2ee6d6}
              title="Buka dengan biometrik"
              trailing={<KSwitch label="Buka dengan biometrik" checked={enabled} disabled={!available} onChanged={(v) => void toggleBio(v)} />}
            />
            <SettingRow icon="receipt" color={0xffff6b8a} title="Matikan kunci PIN" onTap={() => void removePin()} />
          </GlassCard>
          <p className="k-security-note">
            Kasmora terkunci otomatis setelah 30 detik di latar belakang. PIN disimpan sebagai hash di penyimpanan aman perangkat — tidak bisa dilihat, bahkan oleh kami.
          </p>
          {!available && <p className="k-security-note">Biometrik belum tersedia di perangkat ini. Daftarkan sidik jari/wajah di pengaturan perangkat.</p>}
        </>
      ) : (
        <>
          <GlassCard padding="4px 16px">
            <SettingRow first icon="shield" color={0xff3df5a7} title="Buat PIN" value="Belum aktif" onTap={() => void createPin()} />
          </GlassCard>
          <p className="k-security-note">Pasang PIN 6 digit agar catatan keuanganmu tidak terbuka oleh orang lain.</p>
        </>
      )}
    </KPage>
  );
}
