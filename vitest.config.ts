import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['node_modules/**', 'build/**', 'dist/**', '.tmp/**', '~/**'],
    // Integration tests start real peers, processes and browsers.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    // Child processes run from the compiled build; it is made first when stale.
    globalSetup: ['scripts/build-setup.ts'],
  },
});
