import { defineConfig } from 'vitest/config';

// Unit and component tests. Environment per file: node by default, happy-dom through the file's docblock.
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test_server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
