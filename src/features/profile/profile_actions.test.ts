/*
 * Runs each settings action against a newly opened store and reads the `app_settings` table back
 * with plain SQL. The action gets the same kind of store a screen would pass, while the check
 * bypasses the providers, so it pins the stored key and text themselves. A renamed key or a
 * changed value format fails here, even if the app's own reads and writes still agree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openProviderTestStore, type ProviderTestStore } from '../../core/data/testing/provider_store';
import { rawRows } from '../../core/database/testing/test_store';
import type { AppStore } from '../../core/data/app_store';
import { dismissUpdate } from '../home/home_actions';
import { finishOnboarding } from '../onboarding/onboarding_actions';
import { savePayDay } from '../payday/pay_day_actions';
import { saveReduceEffects } from './profile_actions';

let s: ProviderTestStore;
beforeEach(async () => {
  s = await openProviderTestStore();
});
afterEach(() => s.close());

// The settings rows as the file holds them: the keys and value texts of existing books.
describe('the actions that write settings', () => {
  it.each<[string, (store: AppStore) => Promise<void>, Record<string, string>]>([
    ['the pay day', (store) => savePayDay(store, 25), { key: 'pay_day', value: '25' }],
    ['reduced effects on', (store) => saveReduceEffects(store, true), { key: 'reduce_effects', value: '1' }],
    ['reduced effects off', (store) => saveReduceEffects(store, false), { key: 'reduce_effects', value: '0' }],
    ['a put-off update', (store) => dismissUpdate(store, '2.4.0'), { key: 'update_dismissed', value: '2.4.0' }],
    ['the end of onboarding', (store) => finishOnboarding(store), { key: 'onboarded', value: '1' }],
  ])('store %s under its key', async (_, act, row) => {
    await act(s.atoms);
    // Comparing the whole table with a single row also shows that the action wrote nothing besides
    // its own key.
    expect(await rawRows(s.database.db, 'SELECT key, value FROM app_settings')).toEqual([row]);
  });
});
