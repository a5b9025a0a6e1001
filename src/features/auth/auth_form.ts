// The sign-in and registration form's rules: field checks and where a successful sign-in leads.

const emailRe = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export interface AuthInput {
  readonly name: string;
  readonly email: string;
  readonly password: string;
}

export interface AuthErrors {
  readonly name: string | null;
  readonly email: string | null;
  readonly password: string | null;
}

export function validateAuth({ name, email, password }: AuthInput, register: boolean): AuthErrors {
  return {
    name: register && name.trim() === '' ? 'Nama wajib diisi.' : null,
    email: emailRe.test(email.trim()) ? null : 'Format email belum benar.',
    password: password.length < 8 ? 'Kata sandi minimal 8 karakter.' : null,
  };
}

export function isValid(errors: AuthErrors): boolean {
  return errors.name === null && errors.email === null && errors.password === null;
}

/** After success: the target, through PIN setup when a target was asked for and the app has no PIN yet. */
export function afterSignIn(next: string | null, hasPin: boolean): string {
  const target = next ?? '/';
  return hasPin || next === null ? target : `/pin/setup?next=${encodeURIComponent(target)}`;
}

/** The other form of the pair, keeping the target. */
export function switchRoute(register: boolean, next: string | null): string {
  const path = register ? '/login' : '/register';
  return next === null ? path : `${path}?next=${encodeURIComponent(next)}`;
}
