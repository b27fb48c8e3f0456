import { defineConfig } from 'vitest/config';

// Checks of the code itself: the import graph of the app and the lint rules.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
  },
});
