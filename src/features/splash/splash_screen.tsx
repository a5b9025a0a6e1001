// The first page of every start: the logo and wordmark for at least 2200 ms while the store opens and says
// whether onboarding was finished; then the whole stack is replaced by the shell or the onboarding.

import { useEffect, useState } from 'react';
import { useAppRouter } from '../../app/router/page_stack';
import { systemClock } from '../../platform/clock';
import { appTagline } from '../../app/app_texts';
import { appVersion } from '../../core/logic/update_logic';
import './splash_screen.css';

export const splashWaitMs = 2200;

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
      <div className="k-splash-center">
        <div className="k-splash-mark">
          <span className="k-splash-ring k-splash-ring-1" />
          <span className="k-splash-ring k-splash-ring-2" />
          <span className="k-splash-ring k-splash-ring-3" />
          <span className="k-splash-glass" />
          <img className="k-splash-logo" src="/assets/images/logo_app_icon.svg" alt="" width={72} height={72} />
        </div>
        <h1 className="k-splash-wordmark">
          kas<span className="k-splash-gradient">mora</span>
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
        <img src="/assets/icons/shield.svg" alt="" width={14} height={14} />
        <span>{`Data terenkripsi di perangkat  ·  v${appVersion}`}</span>
      </footer>
    </main>
  );
}
