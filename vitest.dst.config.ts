import { defineConfig } from 'vitest/config';

// The date-sensitive tests, run once more under a zone with daylight saving time.
export const dateSensitiveTests = [
  'src/core/utils/calendar.test.ts',
  'src/core/utils/dates.test.ts',
  'src/core/utils/iso_date.test.ts',
  'src/core/logic/pay_cycle.test.ts',
  'src/core/logic/recurring_logic.test.ts',
  'src/core/logic/tx_filter.test.ts',
];

export default defineConfig({
  test: { include: dateSensitiveTests, environment: 'node', passWithNoTests: true },
});
