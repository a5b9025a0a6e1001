// Where the onboarding leads: its four roads out.

export const loginExit = '/login?next=/';
export const registerExit = '/register?next=/setup-wallet';
/** "Lewati": the PIN, then the first wallet. */
export const skipExit = '/pin/setup?next=/setup-wallet';
/** After a Google sign-in the account brings its wallets: the PIN, then the shell. */
export const googleExit = '/pin/setup?next=/';
