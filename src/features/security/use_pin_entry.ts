import { useEffect, useRef, useState } from 'react';
import type { SecurityService } from '../../core/services/security_service';
import { haptics } from '../../platform/haptics';
import { pinLength } from '../../core/widgets/pin_panel';

export { pinLength };

/**
 * The digits typed on a PIN pad. Refs back the state because two taps in one frame must not both pass the
 * guards: `busy` is held while a complete PIN is being handled.
 */
export function usePinEntry() {
  const [digits, setDigits] = useState('');
  const entered = useRef('');
  const busy = useRef(false);

  const set = (value: string) => {
    entered.current = value;
    setDigits(value);
  };

  return {
    digits,
    /** Held while a complete PIN (or a prompt) is being handled: taps are ignored meanwhile. */
    hold: () => {
      busy.current = true;
    },
    release: () => {
      busy.current = false;
    },
    isBusy: () => busy.current,
    /** Appends a digit with a key click and gives the digits so far; null when the tap is ignored. */
    append(d: string, blocked = false): string | null {
      if (busy.current || blocked || entered.current.length >= pinLength) return null;
      haptics.selectionClick();
      const pin = entered.current + d;
      set(pin);
      return pin;
    },
    back(): void {
      if (!busy.current && entered.current.length > 0) set(entered.current.slice(0, -1));
    },
    clear: () => set(''),
  };
}

/** Whether biometric unlock is switched on and the device can still do it; read again while `active` turns on. */
export function useBiometricUnlockOn(security: SecurityService, active = true): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    if (!active) return;
    let live = true;
    void (async () => {
      const enabled = (await security.biometricEnabled()) && (await security.biometricAvailable());
      if (live) setOn(enabled);
    })();
    return () => {
      live = false;
    };
  }, [security, active]);
  return on;
}
