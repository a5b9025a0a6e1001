/*
 * Drives the profile tab in a real browser and checks what it shows against what the store holds.
 * Each test calls openProfile, which fixes the date, prepares the store, goes to the home route
 * and returns a ProfileTab with the tab already open. Tests then act through that object's
 * locators and read settings back through the app's hook. Screen checks poll first, because store
 * changes reach the page with a delay.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { AppPage, storeOpenMs } from './support/app_page';
import { browserPerTest } from './support/screen_pages';

/** Monday 10 March 2025, 10:00 in Jakarta. */
const monday = new Date('2025-03-10T10:00:00+07:00');

/** A fresh phone browser per test; console errors and failed requests fail the test. */
const openBrowser = browserPerTest();

class ProfileTab {
  constructor(readonly app: AppPage) {}
  get root(): Locator {
    return this.app.page.getByTestId('profile-screen');
  }
  async open(): Promise<void> {
    await this.app.page.getByRole('tab', { name: 'Profil' }).click();
  }
  row(title: string): Locator {
    // Matches only the start of the accessible name, because the row's value follows its title
    // there. The title goes into the pattern unescaped, so a regex special character in it would
    // change the match.
    return this.root.getByRole('button', { name: new RegExp(`^${title}`) });
  }
  async rename(text: string): Promise<void> {
    await this.root.getByRole('button', { name: 'Ubah nama' }).click();
    const dialog = this.app.page.getByRole('dialog', { name: 'Nama kamu' });
    await dialog.getByRole('textbox').fill(text);
    await dialog.getByRole('button', { name: 'Simpan' }).click();
  }
}

async function openProfile(payDay?: string): Promise<ProfileTab> {
  const page = (await openBrowser()).page;
  const app = new AppPage(page, inject('hookedUrl'));
  await app.open('/pay-day', monday);
  // The store tells watchers of its changes on timers: let the clock run from the fixed Monday.
  await page.clock.resume();
  // The settings are written before the route changes, so the home page is entered with both
  // already in the store.
  await app.hook(async (k) => (await k.db()).setOnboarded());
  // The value travels as an argument because the callback runs in the page and cannot see
  // variables of the test.
  if (payDay !== undefined) await page.evaluate(async (d) => (await window.__kasmora!.db()).setSetting('pay_day', d), payDay);
  await app.hook((k) => k.router.go('/'));
  await expect.poll(() => app.topPath(), { timeout: storeOpenMs }).toBe('/');
  const profile = new ProfileTab(app);
  await profile.open();
  return profile;
}

describe('profile tab', () => {
  it('signed out: the default name, the rows with their values, no sign-out row, and the footer', async () => {
    const profile = await openProfile();
    await expect.poll(() => profile.root.getByTestId('profile-name').textContent()).toBe('Teman Kasmora');
    expect(await profile.root.getByText('Ketuk untuk mengubah nama').isVisible()).toBe(true);
    expect(await profile.row('Akun & Sinkronisasi').textContent()).toContain('Belum masuk');
    expect(await profile.row('Keamanan').textContent()).toContain('Belum aktif');
    // No pay day was passed to openProfile, so this is the value shown when the test has set none.
    expect(await profile.row('Tanggal gajian').textContent()).toContain('Tanggal 1');
    expect(await profile.root.getByText('Keluar', { exact: true }).count()).toBe(0);
    expect(await profile.root.getByText('Kasmora v1.2.1 · Biar kasmu seimbang.').isVisible()).toBe(true);
    await profile.app.page.screenshot({ path: '/tmp/i23_profile.png', fullPage: true });
  });

  it('stores the trimmed name, shows it, and falls back to the default name when emptied', async () => {
    const profile = await openProfile();
    const name = profile.root.getByTestId('profile-name');
    await profile.rename('  Sari Pertiwi  ');
    await expect.poll(() => name.textContent()).toBe('Sari Pertiwi');
    expect(await profile.app.hook(async (k) => (await k.db()).getSetting('display_name'))).toBe('Sari Pertiwi');
    await profile.rename('');
    await expect.poll(() => name.textContent()).toBe('Teman Kasmora');
    expect(await profile.app.hook(async (k) => (await k.db()).getSetting('display_name'))).toBe('');
  });

  it('shows pay day 25 in its row, and the pay-day page it opens previews its cycle', async () => {
    const profile = await openProfile('25');
    await expect.poll(() => profile.row('Tanggal gajian').textContent()).toContain('Tanggal 25');
    await profile.row('Tanggal gajian').click();
    await expect.poll(() => profile.app.stack()).toEqual(['/', '/pay-day']);
    // On 10 March the 25th has not come yet, so the current cycle began on 25 February and ends
    // the day before the next pay day, 24 March.
    await expect.poll(() => profile.app.layer('/pay-day').getByTestId('payday-preview').textContent()).toContain('25 Feb – 24 Mar 2025');
  });
});
