// Google sign-in: the interactive chooser that hands back an ID token for the app's web client. In the browser
// this is Google Identity Services; tests hand in a double.

/** The web client id of the build (`VITE_GOOGLE_CLIENT_ID`); empty when Google sign-in is not set up. */
export const googleClientId: string = (import.meta.env?.['VITE_GOOGLE_CLIENT_ID'] as string | undefined) ?? '';

export class GoogleSignInError extends Error {
  override readonly name = 'GoogleSignInError';

  constructor(
    /** The user closed the chooser. */
    readonly cancelled: boolean,
    message: string,
  ) {
    super(message);
  }
}

export interface GoogleSignIn {
  /** The ID token of the account the user chose; a GoogleSignInError when none was chosen or it failed. */
  signIn(): Promise<string>;
}

interface PromptMoment {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  getSkippedReason(): string;
}

interface GoogleIdentityServices {
  accounts: {
    id: {
      initialize(config: { client_id: string; callback: (reply: { credential?: string }) => void; cancel_on_tap_outside: boolean }): void;
      prompt(listener: (moment: PromptMoment) => void): void;
    };
  };
}

const scriptAddress = 'https://accounts.google.com/gsi/client';
let loading: Promise<GoogleIdentityServices> | undefined;

function loadServices(): Promise<GoogleIdentityServices> {
  loading ??= new Promise<GoogleIdentityServices>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = scriptAddress;
    script.async = true;
    script.onload = () => {
      const services = (window as unknown as { google?: GoogleIdentityServices }).google;
      if (services === undefined) reject(new GoogleSignInError(false, 'Google Identity Services did not load'));
      else resolve(services);
    };
    script.onerror = () => reject(new GoogleSignInError(false, 'Google Identity Services unreachable'));
    document.head.append(script);
  }).catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

/** Google Identity Services in the page, for the given web client id. */
export function webGoogleSignIn(clientId: string = googleClientId): GoogleSignIn {
  return {
    async signIn() {
      if (clientId === '') throw new GoogleSignInError(false, 'no Google client id in this build');
      const services = await loadServices();
      return new Promise<string>((resolve, reject) => {
        services.accounts.id.initialize({
          client_id: clientId,
          cancel_on_tap_outside: true,
          callback: (reply) => {
            if (typeof reply.credential === 'string' && reply.credential !== '') resolve(reply.credential);
            else reject(new GoogleSignInError(false, 'Google returned no ID token'));
          },
        });
        services.accounts.id.prompt((moment) => {
          if (moment.isNotDisplayed()) reject(new GoogleSignInError(false, 'the Google chooser could not be shown'));
          else if (moment.isSkippedMoment()) {
            const reason = moment.getSkippedReason();
            reject(new GoogleSignInError(reason === 'user_cancel' || reason === 'tap_outside', `Google sign-in skipped: ${reason}`));
          }
        });
      });
    },
  };
}
