// Signing in to an account or creating one, by e-mail and password or with Google.

import { useStore } from 'jotai/react';
import { useAppRouter } from '../../app/router/page_stack';
import { useState } from 'react';
import { authControllerProvider } from '../../core/data/account_providers';
import { securityServiceProvider } from '../security/lock_controller';
import { GhostButton, GradientButton } from '../../core/widgets/glass';
import { GlassField, KPage } from '../../core/widgets/form_widgets';
import { afterSignIn, isValid, switchRoute, validateAuth, type AuthErrors } from './auth_form';
import { useAsyncAction } from '../../app/use_async_action';
import { actionErrorText } from '../../core/services/error_texts';
import './account_screen.css';

export interface AuthScreenProps {
  readonly register: boolean;
  /**
   * The route to open after signing in, or null when none was asked for. It also decides whether
   * PIN setup may come in between.
   */
  readonly next: string | null;
}

const noErrors: AuthErrors = { name: null, email: null, password: null };

/**
 * One component serves both forms. Password and Google sign-in share run, which handles errors and
 * navigation, so each only supplies its own controller call.
 */
export function AuthScreen({ register, next }: AuthScreenProps) {
  const navigator = useAppRouter();
  const store = useStore();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<AuthErrors>(noErrors);
  const [general, setGeneral] = useState<string | null>(null);
  const { run: runOnce, isMounted, isBusy, busy } = useAsyncAction();

  // A failure is told on the form, not in a snack.
  const run = (action: () => Promise<void>) =>
    runOnce(async () => {
      // Cleared here as well as in submit, because the Google button comes straight to run and
      // would otherwise keep an earlier attempt's message on screen.
      setGeneral(null);
      try {
        await action();
        // The page may have been left while the action was pending. The sign-in stands, but its
        // navigation must not pull the user away from where they are now.
        if (!isMounted()) return;
        // Read only after the action succeeded. With next '/budget' and no PIN the route becomes
        // '/pin/setup?next=%2Fbudget'; with next null it is '/', PIN or not.
        const hasPin = await store.get(securityServiceProvider).hasPin();
        // Checked a second time because the PIN lookup is awaited too.
        if (isMounted()) navigator.go(afterSignIn(next, hasPin));
      } catch (error) {
        // A failed PIN lookup ends here as well as a failed sign-in.
        if (isMounted()) setGeneral(actionErrorText(error));
      }
    });

  const submit = () => {
    const found = validateAuth({ name, email, password }, register);
    // Set even when everything is valid, so messages of corrected fields disappear.
    setErrors(found);
    setGeneral(null);
    // Tests found, not the errors state, which still holds the previous values during this call.
    // The busy check is needed because submitting from the keyboard bypasses the button that is
    // disabled while busy.
    if (!isValid(found) || isBusy()) return;
    void run(async () => {
      const auth = await store.get(authControllerProvider);
      // Name and e-mail are trimmed just as validateAuth trimmed them for its checks. The password
      // goes out exactly as typed, so its spaces count towards the 8 characters.
      if (register) await auth.register(name.trim(), email.trim(), password);
      else await auth.login(email.trim(), password);
    });
  };

  // Skips validateAuth, since none of the typed fields are used.
  const google = () => void run(async () => (await store.get(authControllerProvider)).loginGoogle());

  // Passed to KPage beside the form rather than inside it, so the main button calls submit itself
  // instead of relying on the form's submit event.
  const bottom = (
    <div className="k-account-buttons" data-bottom="">
      <GradientButton label={busy ? 'Memproses…' : register ? 'Daftar' : 'Masuk'} onPressed={busy ? undefined : submit} />
      <GhostButton label="Lanjutkan dengan Google" onPressed={google} aria-disabled={busy} />
    </div>
  );

  return (
    <KPage title={register ? 'Daftar Akun' : 'Masuk'} bottom={bottom}>
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed input.
          e.preventDefault();
          submit();
        }}
        className="k-account"
      >
        <div>
          <h2 className="k-auth-title k-text-title">{register ? 'Buat akun Kasmora' : 'Selamat datang kembali'}</h2>
          <p className="k-account-body k-text-body">
            {register ? 'Data keuanganmu tetap tersimpan di perangkat dan tercadangkan ke akunmu.' : 'Masuk untuk memulihkan dan menyinkronkan datamu.'}
          </p>
        </div>
        {register && (
          <GlassField
            label="Nama"
            hint="Nama lengkap"
            prefixIcon="user"
            value={name}
            onChange={setName}
            textCapitalization="words"
            textInputAction="next"
            autoComplete="name"
            errorText={errors.name ?? undefined}
          />
        )}
        <GlassField
          label="Email"
          hint="nama@email.com"
          keyboardType="email"
          prefixIcon="mail"
          value={email}
          onChange={setEmail}
          textInputAction="next"
          autoComplete="email"
          errorText={errors.email ?? undefined}
        />
        <GlassField
          label="Kata sandi"
          hint="Minimal 8 karakter"
          obscure
          prefixIcon="lock"
          value={password}
          onChange={setPassword}
          textInputAction="done"
          onSubmitted={submit}
          autoComplete={register ? 'new-password' : 'current-password'}
          errorText={errors.password ?? undefined}
        />
        {general !== null && (
          <div role="alert" className="k-auth-error">
            {general}
          </div>
        )}
        <button
          type="button"
          className="k-auth-switch"
          onClick={() => void navigator.pushReplacement(switchRoute(register, next))}
        >
          {register ? 'Sudah punya akun? Masuk' : 'Belum punya akun? Daftar'}
        </button>
      </form>
    </KPage>
  );
}
