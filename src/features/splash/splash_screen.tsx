// The first page of every start: the logo and wordmark for at least 2200 ms while the store opens and says
// whether onboarding was finished; then the whole stack is replaced by the shell or the onboarding.

import { useEffect, useState } from 'react';
import { useAppRouter } from '../../app/router/page_stack';
import { systemClock } from '../../platform/clock';
import { appTagline } from '../../app/app_texts';
import { KColorVars } from '../../app/theme/app_theme';
import { AuroraBackground, GradientText, type Orb } from '../../core/widgets/glass';
import { KIcon } from '../../core/widgets/k_icon';
import { appVersion } from '../../core/logic/update_logic';
import './splash_screen.css';

export const splashWaitMs = 2200;

const orbs: readonly Orb[] = [
  { color: KColorVars.primary, size: 340, dx: -120, dy: 40, opacity: 0.6 },
  { color: KColorVars.transfer, size: 300, dx: 200, dy: 260, opacity: 0.4 },
  { color: KColorVars.income, size: 280, dx: -40, dy: 620, opacity: 0.35 },
];

const wordmarkGradient = `linear-gradient(90deg, ${KColorVars.income}, ${KColorVars.transfer})`;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => systemClock.after(ms, resolve));
}

export interface SplashScreenProps {
  /** Opens the store (on first use) and reads the onboarded flag. */
  readonly readOnboarded: () => Promise<boolean>;
  /** The Indonesian text shown when the store could not be opened. */
  readonly failureText: (error: unknown) => string;
}

export function SplashScreen({ readOnboarded, failureText }: SplashScreenProps) {
  const router = useAppRouter();
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    let shown = true;
    Promise.all([readOnboarded(), delay(splashWaitMs)]).then(
      ([onboarded]) => {
        if (shown) router.go(onboarded ? '/' : '/onboarding');
      },
      (error: unknown) => {
        if (shown) setFailure(failureText(error));
      },
    );
    return () => {
      shown = false;
    };
  }, [attempt, router, readOnboarded, failureText]);

  const retry = () => {
    setFailure(null);
    setAttempt((n) => n + 1);
  };

  return (
    <main className="k-splash">
      <AuroraBackground orbs={orbs} />
      <div className="k-splash-center">
        <div className="k-splash-mark">
          <span className="k-splash-ring k-splash-ring-1" />
          <span className="k-splash-ring k-splash-ring-2" />
          <span className="k-splash-ring k-splash-ring-3" />
          <span className="k-splash-glass" />
          <img className="k-splash-logo" src="/assets/images/logo_app_icon.svg" alt="" width={72} height={72} />
        </div>
        {/* One word for assistive technology too: the gradient half is an inline block of its own. */}
        <h1 className="k-splash-wordmark" aria-label="kasmora">
          kas
          <GradientText text="mora" gradient={wordmarkGradient} />
        </h1>
        <p className="k-splash-tagline">{appTagline}</p>
        {failure === null ? (
          <div className="k-splash-progress-block">
            <div className="k-splash-track">
              <div className="k-splash-fill" key={attempt} />
            </div>
            <p className="k-splash-status">Menyiapkan dompetmu…</p>
          </div>
        ) : (
          <div className="k-splash-failure" role="alert">
            <p>{failure}</p>
            <button type="button" onClick={retry}>
              Coba lagi
            </button>
          </div>
        )}
      </div>
      <footer className="k-splash-foot">
        <KIcon name="shield" size={14} color="rgb(255 255 255 / 60%)" />
        <span>{`Data terenkripsi di perangkat  ·  v${appVersion}`}</span>
      </footer>
    </main>
  );
}
