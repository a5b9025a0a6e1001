// Creating or changing the app PIN: the current PIN first when one exists, then the new PIN twice.

import { useAtomValue, useSetAtom } from 'jotai';
import { useRef, useState } from 'react';
import { useAppRouter } from '../../app/router/page_stack';
import { KColorVars } from '../../app/theme/app_theme';
import { isWeakPin } from '../../core/logic/pin_logic';
import { confirmDialog } from '../../core/widgets/dialogs';
import { AuroraBackground } from '../../core/widgets/glass';
import { IconTile, tintOf } from '../../core/widgets/k_icon';
import { haptics } from '../../platform/haptics';
import { lockProvider, securityServiceProvider } from './lock_controller';
import { FingerprintKey, PinPanel } from '../../core/widgets/pin_panel';
import './security.css';
import { pinLength, useBiometricUnlockOn, usePinEntry } from './use_pin_entry';
import { useAsyncAction } from '../../app/use_async_action';

/**
 * Setup moves from verifyOld to enter to confirm. It starts at enter when there is no PIN to
 * check, and a mismatch at confirm leads back to enter, not to verifyOld.
 */
type Step = 'verifyOld' | 'enter' | 'confirm';

/**
 * Also used by the switch on the settings page, so both ways of turning biometrics on show the
 * same reason in the prompt.
 */
export const enableBiometricReason = 'Konfirmasi untuk mengaktifkan biometrik';

function titleOf(step: Step, change: boolean): string {
  if (step === 'verifyOld') return 'PIN lama';
  if (step === 'enter') return change ? 'PIN baru' : 'Buat PIN';
  return 'Ulangi PIN';
}

/**
 * Shown while no message is set; a refusal text takes its place until the next accepted digit.
 */
const hints: Readonly<Record<Step, string>> = {
  verifyOld: 'Masukkan PIN yang sekarang',
  enter: 'PIN 6 digit untuk mengunci Kasmora',
  confirm: 'Masukkan PIN yang sama sekali lagi',
};

/**
 * Six digits complete an entry: digit hands them to submit, which acts on the current step, and
 * then empties the dots for the next one. Nothing is stored until the confirm step, so leaving
 * earlier keeps the PIN as it was.
 */
export function PinSetupScreen({ change, next }: { change: boolean; next: string | null }) {
  const security = useAtomValue(securityServiceProvider);
  const lockState = useAtomValue(lockProvider);
  const lock = useSetAtom(lockProvider);
  const router = useAppRouter();
  const { isMounted } = useAsyncAction();
  // A PIN that already exists is never replaced without the current one, whichever route led here.
  const [step, setStep] = useState<Step>(() => (change || lockState.hasPin ? 'verifyOld' : 'enter'));
  const entry = usePinEntry();
  const [message, setMessage] = useState<string | null>(null);
  const [error, setError] = useState(false);
  // The hook reads only during verifyOld but keeps its last answer afterwards, which is why the
  // fingerprint key below checks the step as well.
  const biometricOld = useBiometricUnlockOn(security, step === 'verifyOld');
  // The PIN accepted at enter, kept for comparison at confirm. It is never rendered, so a ref is
  // enough.
  const first = useRef('');
  // The step that submit reads. A handler created in an earlier render would still see that
  // render's step, so goTo must write the ref and the state together.
  const stepRef = useRef(step);
  const canPop = router.canPop();

  const goTo = (s: Step) => {
    stepRef.current = s;
    setStep(s);
  };

  const fail = (text: string) => {
    haptics.heavyImpact();
    setError(true);
    setMessage(text);
  };

  // Leaves the page: to next when the route gave one, else back, else to the home route when there
  // is nothing to go back to. The "Nanti saja" button uses it too, without a PIN having been set.
  const done = () => {
    if (next !== null) router.go(next);
    else if (router.canPop()) router.pop();
    else router.go('/');
  };

  // The setting is stored only after four gates in a row: the device offers biometrics, the page
  // is still shown, the user agrees, and the biometric prompt succeeds. Stopping at any of them
  // leaves the new PIN in place without biometrics.
  const offerBiometric = async () => {
    if (!(await security.biometricAvailable()) || !isMounted()) return;
    const yes = await confirmDialog(
      'Buka Kasmora lebih cepat dengan sidik jari atau wajah. PIN tetap bisa dipakai.',
      'Aktifkan',
      'Aktifkan biometrik?',
    );
    if (!yes) return;
    if (await security.authenticateBiometric({ reason: enableBiometricReason })) await security.setBiometricEnabled(true);
  };

  const submit = async (pin: string) => {
    switch (stepRef.current) {
      case 'verifyOld': {
        const result = await security.verify(pin);
        if (!isMounted()) return;
        if (result.check === 'ok') goTo('enter');
        else if (result.check === 'lockedOut') fail(`Terkunci ${result.lockSeconds} dtk. Coba lagi nanti.`);
        else fail('PIN lama salah.');
        return;
      }
      case 'enter':
        // Returns before the PIN is remembered, so the step stays at enter and the next six digits
        // are a fresh try.
        if (isWeakPin(pin)) return fail('PIN terlalu mudah ditebak. Hindari 123456 atau angka berulang.');
        first.current = pin;
        goTo('confirm');
        return;
      case 'confirm':
        if (pin !== first.current) {
          fail('PIN tidak sama. Ulangi dari awal.');
          // goTo leaves the message alone, so the mismatch text stays visible above the emptied
          // dots of the enter step. The next PIN accepted there overwrites the remembered one.
          goTo('enter');
          return;
        }
        try {
          await security.setPin(pin);
          if (isMounted()) await offerBiometric();
        } finally {
          // The lock must learn of the stored PIN even when the page was left meanwhile.
          await lock('refresh');
        }
        // Runs after the lock refresh, so the next page meets the updated lock state. If storing
        // the PIN throws, the refresh still happens but this line is not reached and the page
        // stays.
        if (isMounted()) done();
    }
  };

  const digit = async (d: string) => {
    const pin = entry.append(d);
    if (pin === null) return;
    setError(false);
    setMessage(null);
    if (pin.length < pinLength) return;
    // Held across the whole submit, including the biometric offer, so taps during a check or a
    // dialog cannot start a second one.
    entry.hold();
    try {
      await submit(pin);
    } finally {
      // Runs for accepted and refused PINs alike, and after a throw. Without it the six old digits
      // would block the next step.
      if (isMounted()) {
        entry.clear();
        entry.release();
      }
    }
  };

  // Shares the busy flag with digit, so a biometric prompt and a PIN check cannot overlap. Success
  // stands in for the old PIN and moves to enter; a refusal leaves verifyOld as it was.
  const unlockOld = async () => {
    if (entry.isBusy()) return;
    entry.hold();
    try {
      if ((await security.authenticateBiometric()) && isMounted()) goTo('enter');
    } finally {
      if (isMounted()) entry.release();
    }
  };

  // With next set, the button skips setup through done. Otherwise it cancels back to the previous
  // page, and when there is none a blank keeps the place.
  let topButton = <span className="k-pin-setup-blank" />;
  if (next !== null)
    topButton = (
      <button type="button" className="k-pin-setup-button" data-later="" onClick={done}>
        Nanti saja
      </button>
    );
  else if (canPop)
    topButton = (
      <button type="button" className="k-pin-setup-button" onClick={() => router.canPop() && router.pop()}>
        Batal
      </button>
    );

  return (
    <div className="k-page">
      <AuroraBackground>
        <div className="k-pin-setup-top">{topButton}</div>
        <PinPanel
          mark={<IconTile icon="lock" color={KColorVars.income} size={64} radius={32} iconSize={28} fill={tintOf(KColorVars.income, 0.16)} />}
          title={titleOf(step, change)}
          line={message ?? hints[step]}
          lineTestId="pin-line"
          error={error}
          filled={entry.digits.length}
          pad={{
            onDigit: (d) => void digit(d),
            onBack: entry.back,
            enabled: true,
            leading: step === 'verifyOld' && biometricOld ? <FingerprintKey onTap={() => void unlockOld()} /> : undefined,
          }}
        />
      </AuroraBackground>
    </div>
  );
}
