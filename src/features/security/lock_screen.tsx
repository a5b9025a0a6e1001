// The full-screen unlock view laid over every page while the app is locked.

import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AuroraBackground, KasmoraMark } from '../../core/widgets/glass';
import { haptics } from '../../platform/haptics';
import { lockProvider, securityServiceProvider } from './lock_controller';
import { FingerprintKey, PinPanel } from '../../core/widgets/pin_panel';
import './security.css';
import { pinLength, usePinEntry } from './use_pin_entry';
import { useAsyncAction } from '../../app/use_async_action';

/** How long a refused PIN stays on the dots before they empty. */
export const wrongPinPauseMs = 350;

/**
 * A typed PIN runs through digit, which fills the entry, verifies it at full length and then
 * either unlocks or shows the refusal. Biometrics is a second way to the same lock('unlock') and
 * does not touch the typed digits. Both ways wait on the service, so they check isMounted before
 * acting on its answer.
 */
export function LockScreen() {
  const security = useAtomValue(securityServiceProvider);
  const lock = useSetAtom(lockProvider);
  const { isMounted } = useAsyncAction();
  const entry = usePinEntry();
  const [message, setMessage] = useState<string | null>(null);
  const [error, setError] = useState(false);
  const [biometrics, setBiometrics] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Mirrors countdown for code that outlives a render. The interval callback keeps the values of
  // the render that created it, so counting down from the state there would subtract from the same
  // old number on each tick.
  const countdownRef = useRef(0);

  const tryBiometric = async () => {
    if (await security.authenticateBiometric()) {
      if (isMounted()) void lock('unlock');
    }
  };

  useEffect(() => {
    let live = true;
    void (async () => {
      const enabled = await security.biometricEnabled();
      const flag = enabled && (await security.biometricAvailable());
      // Cleanup may have run while the two reads were pending; then neither the fingerprint key
      // nor the prompt may appear.
      if (!live) return;
      setBiometrics(flag);
      if (flag) void tryBiometric();
    })();
    return () => {
      live = false;
      clearInterval(timer.current);
    };
    // Offered once per showing of the lock screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const startCountdown = (seconds: number) => {
    // A new lockout replaces the running interval; two at once would take two seconds off per
    // second.
    clearInterval(timer.current);
    countdownRef.current = seconds;
    setCountdown(seconds);
    timer.current = setInterval(() => {
      if (!isMounted()) return clearInterval(timer.current);
      countdownRef.current -= 1;
      setCountdown(countdownRef.current);
      // With 3 seconds the line shows 3, 2, 1. At 0 the interval stops, the pad is enabled again
      // and the default text returns.
      if (countdownRef.current < 1) {
        clearInterval(timer.current);
        setMessage(null);
      }
    }, 1000);
  };

  const digit = async (d: string) => {
    // The ref, not the state, decides whether a lockout blocks the tap, so a tap handled before
    // the next render is refused too.
    const pin = entry.append(d, countdownRef.current >= 1);
    if (pin === null) return;
    setError(false);
    setMessage(null);
    if (pin.length < pinLength) return;
    entry.hold();
    const result = await security.verify(pin);
    if (!isMounted()) return;
    if (result.check === 'ok') {
      // The entry stays held after a correct PIN, so no further digit is taken while the unlock
      // goes through.
      void lock('unlock');
      return;
    }
    setError(true);
    if (result.check === 'wrong') {
      haptics.heavyImpact();
      setMessage(`PIN salah. Sisa ${result.remainingAttempts} percobaan.`);
    } else {
      startCountdown(result.lockSeconds);
    }
    await new Promise((resolve) => setTimeout(resolve, wrongPinPauseMs));
    if (!isMounted()) return;
    // Both calls are needed before typing can go on: a full entry refuses more digits, and so does
    // the busy flag.
    entry.clear();
    entry.release();
  };

  // The lockout text wins over any message, and the message over the default prompt.
  const line = countdown >= 1 ? `Terlalu banyak percobaan. Coba lagi dalam ${countdown} dtk.` : (message ?? 'Buka Kasmora dengan PIN kamu');

  return (
    <div data-testid="lock-screen" className="k-lock-screen">
      <AuroraBackground>
        <PinPanel
          fullScreen
          mark={<KasmoraMark />}
          title="Masukkan PIN"
          line={line}
          lineTestId="lock-line"
          error={error}
          filled={entry.digits.length}
          pad={{
            onDigit: (d) => void digit(d),
            onBack: entry.back,
            enabled: countdown < 1,
            leading: biometrics ? <FingerprintKey onTap={() => void tryBiometric()} /> : undefined,
          }}
        />
      </AuroraBackground>
    </div>
  );
}
