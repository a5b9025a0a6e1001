import { defineConfig } from 'vitest/config';

// Takes the README's pictures of the real app in Chromium, with the browser tests' setup (`npm run screenshots`).
export default defineConfig({
  test: {
    include: ['scripts/readme_screenshots.shots.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
