// Asks for the current PIN (or biometrics when they unlock the app) before the lock is turned off.

import { useState } from 'react';
import type { SecurityService } from '../../core/services/security_service';
import { showSheet } from '../../core/widgets/overlay_host';
import { haptics } from '../../platform/haptics';
import { FingerprintKey, PinDots, PinPad } from '../../core/widgets/pin_panel';
import './security.css';
import { pinLength, useBiometricUnlockOn, usePinEntry } from './use_pin_entry';
import { useAsyncAction } from '../../app/use_async_action';

function CurrentPinCheck({ security, onOk }: { security: SecurityService; onOk: () => void }) {
  const { isMounted } = useAsyncAction();
  const entry = usePinEntry();
  const [message, setMessage] = useState<string | null>(null);
  const bio = useBiometricUnlockOn(security);

  // Runs for each key press. Digits before the last only fill the dots; the one that completes the
  // PIN starts the check.
  const digit = async (d: string) => {
    const pin = entry.append(d);
    // A digit the entry did not take changes nothing, so the last error message stays on screen.
    if (pin === null) return;
    setMessage(null);
    if (pin.length < pinLength) return;
    // Held before the await, so the entry stays held while the check runs. Only a failed check
    // releases it; after a correct PIN the sheet closes.
    entry.hold();
    const result = await security.verify(pin);
    // The sheet may have been dismissed during the check, and a late success must not call onOk.
    if (!isMounted()) return;
    if (result.check === 'ok') return onOk();
    haptics.heavyImpact();
    setMessage(result.check === 'lockedOut' ? `Terkunci ${result.lockSeconds} dtk. Coba lagi nanti.` : 'PIN salah.');
    // The dots empty for a new try, while the message stays until the next accepted digit clears
    // it.
    entry.clear();
    entry.release();
  };

  const biometric = async () => {
    // A failed or cancelled biometric check shows no message; the PIN pad simply remains usable.
    if (await security.authenticateBiometric()) {
      if (isMounted()) onOk();
    }
  };

  return (
    <div className="k-current-pin">
      <h2 className="k-current-pin-title">PIN sekarang</h2>
      <p role="status" data-testid="current-pin-line" className="k-current-pin-line" data-error={message ? '' : undefined}>
        {message ?? 'Masukkan PIN yang sekarang'}
      </p>
      <PinDots filled={entry.digits.length} error={message !== null} />
      <PinPad
        onDigit={(d) => void digit(d)}
        onBack={entry.back}
        enabled={true}
        leading={bio ? <FingerprintKey onTap={() => void biometric()} /> : undefined}
      />
    </div>
  );
}

/** True once the current PIN (or biometrics) has been given; false when the sheet is dismissed. */
export async function askCurrentPin(security: SecurityService): Promise<boolean> {
  // Only onOk closes the sheet with true, so any other ending counts as not confirmed.
  const ok = await showSheet<boolean>('PIN sekarang', (close) => <CurrentPinCheck security={security} onOk={() => close(true)} />);
  return ok === true;
}
