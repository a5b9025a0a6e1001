// Creating or changing the app PIN: the current PIN first when one exists, then the new PIN twice.

import { useAtomValue, useSetAtom } from 'jotai';
import { useRef, useState } from 'react';
import { useAppRouter } from '../../app/router/page_stack';
import { argbToCss, KColors } from '../../app/theme/app_theme';
import { isWeakPin } from '../../core/logic/pin_logic';
import { confirmDialog } from '../../core/widgets/dialogs';
import { AuroraBackground } from '../../core/widgets/glass';
import { IconTile, tintOf } from '../../core/widgets/k_icon';
import { haptics } from '../../platform/haptics';
import { lockProvider, securityServiceProvider } from './lock_controller';
import { FingerprintKey, PinDots, PinPad } from './pin_pad';
import { pinLength, useBiometricUnlockOn, usePinEntry } from './use_pin_entry';
import { useAsyncAction } from '../../app/use_async_action';

type Step = 'verifyOld' | 'enter' | 'confirm';

export const enableBiometricReason = 'Konfirmasi untuk mengaktifkan biometrik';

function titleOf(step: Step, change: boolean): string {
  if (step === 'verifyOld') return 'PIN lama';
  if (step === 'enter') return change ? 'PIN baru' : 'Buat PIN';
  return 'Ulangi PIN';
}

const hints: Readonly<Record<Step, string>> = {
  verifyOld: 'Masukkan PIN yang sekarang',
  enter: 'PIN 6 digit untuk mengunci Kasmora',
  confirm: 'Masukkan PIN yang sama sekali lagi',
};

const textButton = {
  background: 'none',
  border: 'none',
  padding: '8px 4px',
  minHeight: 42,
  fontFamily: 'inherit',
  fontSize: 14,
  fontWeight: 600,
  cursor: 'pointer',
} as const;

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
  const biometricOld = useBiometricUnlockOn(security, step === 'verifyOld');
  const first = useRef('');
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

  const done = () => {
    if (next !== null) router.go(next);
    else if (router.canPop()) router.pop();
    else router.go('/');
  };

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
        if (isWeakPin(pin)) return fail('PIN terlalu mudah ditebak. Hindari 123456 atau angka berulang.');
        first.current = pin;
        goTo('confirm');
        return;
      case 'confirm':
        if (pin !== first.current) {
          fail('PIN tidak sama. Ulangi dari awal.');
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
        if (isMounted()) done();
    }
  };

  const digit = async (d: string) => {
    const pin = entry.append(d);
    if (pin === null) return;
    setError(false);
    setMessage(null);
    if (pin.length < pinLength) return;
    entry.hold();
    try {
      await submit(pin);
    } finally {
      if (isMounted()) {
        entry.clear();
        entry.release();
      }
    }
  };

  const unlockOld = async () => {
    if (entry.isBusy()) return;
    entry.hold();
    try {
      if ((await security.authenticateBiometric()) && isMounted()) goTo('enter');
    } finally {
      if (isMounted()) entry.release();
    }
  };

  let topButton = <span style={{ height: 42 }} />;
  if (next !== null)
    topButton = (
      <button type="button" style={{ ...textButton, color: argbToCss(KColors.income) }} onClick={done}>
        Nanti saja
      </button>
    );
  else if (canPop)
    topButton = (
      <button type="button" style={{ ...textButton, color: '#fff' }} onClick={() => router.canPop() && router.pop()}>
        Batal
      </button>
    );

  return (
    <div className="k-page" style={{ position: 'absolute', inset: 0 }}>
      <AuroraBackground>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 'calc(env(safe-area-inset-top) + 14px) 20px 0' }}>{topButton}</div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, padding: '0 24px 24px', overflowY: 'auto' }}>
          <IconTile icon="lock" color={KColors.income} size={64} radius={32} iconSize={28} fill={tintOf(KColors.income, 0.16)} />
          <h1 style={{ margin: '8px 0 0', color: '#fff', fontSize: 22, fontWeight: 700 }}>{titleOf(step, change)}</h1>
          <p role="status" data-testid="pin-line" style={{ margin: 0, minHeight: 40, textAlign: 'center', fontSize: 14, color: argbToCss(error ? KColors.expense : KColors.textSecondary) }}>
            {message ?? hints[step]}
          </p>
          <PinDots filled={entry.digits.length} error={error} />
          <div style={{ height: 18 }} />
          <PinPad
            onDigit={(d) => void digit(d)}
            onBack={entry.back}
            enabled={true}
            leading={step === 'verifyOld' && biometricOld ? <FingerprintKey onTap={() => void unlockOld()} /> : undefined}
          />
        </div>
      </AuroraBackground>
    </div>
  );
}
