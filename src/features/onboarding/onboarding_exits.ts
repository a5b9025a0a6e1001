// Where the onboarding leads; the four roads out and the page-stack calls they take.

/** What the onboarding needs of the router. */
export interface OnboardingNavigator {
  push(uri: string): unknown;
  go(uri: string): void;
}

export const loginExit = '/login?next=/';
export const registerExit = '/register?next=/setup-wallet';
/** "Lewati": the PIN, then the first wallet. */
export const skipExit = '/pin/setup?next=/setup-wallet';
/** After a Google sign-in the account brings its wallets: the PIN, then the shell. */
export const googleExit = '/pin/setup?next=/';
