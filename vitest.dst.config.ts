/*
 * Limits a Vitest run to a fixed list of test files and sets no time zone itself, so the zone has
 * to come from the environment the run is started in.
 */
import { defineConfig } from 'vitest/config';

// The date-sensitive tests, run once more under a zone with daylight saving time.
export const dateSensitiveTests = [
  'src/core/utils/calendar.test.ts',
  'src/core/utils/dates.test.ts',
  'src/core/utils/iso_date.test.ts',
  'src/core/database/rows.test.ts',
  'src/core/database/app_database.test.ts',
  'src/core/database/remote_rows.test.ts',
  'src/core/database/budgets_recurring.test.ts',
  'src/core/database/merge.test.ts',
  'src/core/logic/pay_cycle.test.ts',
  'src/core/logic/recurring_logic.test.ts',
  'src/core/logic/tx_filter.test.ts',
  'src/core/logic/safe_to_spend.test.ts',
  'src/core/logic/cycle_summary.test.ts',
  'src/core/logic/stats_logic.test.ts',
  'src/core/logic/receipt_parser.test.ts',
  'src/core/logic/share_parser.test.ts',
  'src/features/notifications/notification_items.test.ts',
];

/**
 * An entry that matches no file is skipped silently, and passWithNoTests lets even an empty run
 * succeed, so a moved or renamed test needs its path changed in the list too.
 */
export default defineConfig({
  test: { include: dateSensitiveTests, environment: 'node', passWithNoTests: true },
});
