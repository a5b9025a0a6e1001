/*
 * Tests the rules behind the sign-in and registration form without rendering it. The first table
 * runs field values through validateAuth and feeds the result to isValid; the second group checks
 * the route chosen after a sign-in and the one that leads to the other form.
 */
import { describe, expect, it } from 'vitest';
import { afterSignIn, isValid, switchRoute, validateAuth } from './auth_form';

// The register flag matters only for the name: a blank one fails when registering and passes when
// signing in. The email is trimmed before matching, while the password is measured as typed, so 7
// characters fail and 8 spaces pass.
describe('validateAuth', () => {
  it.each([
    // name, email, password, register, expected errors
    ['Sari', 'sari@contoh.id', 'rahasia12', true, { name: null, email: null, password: null }],
    ['  ', 'sari@contoh.id', 'rahasia12', true, { name: 'Nama wajib diisi.', email: null, password: null }],
    ['', 'sari@contoh.id', 'rahasia12', false, { name: null, email: null, password: null }],
    ['Sari', 'sa ri@contoh.id', 'rahasia12', true, { name: null, email: 'Format email belum benar.', password: null }],
    ['Sari', 'sari@contoh', 'rahasia12', true, { name: null, email: 'Format email belum benar.', password: null }],
    ['Sari', 'sari@@contoh.id', 'rahasia12', true, { name: null, email: 'Format email belum benar.', password: null }],
    ['Sari', '  sari@contoh.id  ', 'rahasia12', true, { name: null, email: null, password: null }],
    ['Sari', 'sari@contoh.id', '1234567', true, { name: null, email: null, password: 'Kata sandi minimal 8 karakter.' }],
    ['Sari', 'sari@contoh.id', '        ', true, { name: null, email: null, password: null }],
  ])('%j %j %j register=%s', (name, email, password, register, expected) => {
    const errors = validateAuth({ name, email, password }, register);
    expect(errors).toEqual(expected);
    // The form counts as valid only if the row expects null for all three fields.
    expect(isValid(errors)).toBe(Object.values(expected).every((e) => e === null));
  });
});

// A missing next goes to '/' even without a PIN, but an explicit '/' passes through PIN setup, so
// null and '/' are not interchangeable here.
describe('routes', () => {
  it.each([
    [null, false, '/'],
    [null, true, '/'],
    ['/setup-wallet', true, '/setup-wallet'],
    ['/setup-wallet', false, '/pin/setup?next=%2Fsetup-wallet'],
    ['/', false, '/pin/setup?next=%2F'],
  ])('after sign-in with next %s and PIN %s goes to %s', (next, hasPin, expected) => {
    expect(afterSignIn(next, hasPin)).toBe(expected);
  });

  it('switches between the forms keeping the target', () => {
    expect(switchRoute(false, '/setup-wallet')).toBe('/register?next=%2Fsetup-wallet');
    expect(switchRoute(true, null)).toBe('/login');
  });
});
