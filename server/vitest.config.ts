import { defineConfig } from 'vitest/config';

const shared = {
  root: import.meta.dirname,
  environment: 'node',
  testTimeout: 20_000,
  hookTimeout: 60_000,
} as const;

// The start-up timings run first, alone: beside the other suites' databases a loaded
// machine would measure them, not the server.
const startUp = 'test/main.test.ts';

export default defineConfig({
  test: {
    ...shared,
    projects: [
      { test: { ...shared, name: 'start-up', include: [startUp], sequence: { groupOrder: 0 } } },
      {
        test: {
          ...shared,
          name: 'backend',
          include: ['**/*.test.ts'],
          exclude: ['**/node_modules/**', startUp],
          globalSetup: ['./test/support/global-setup.ts'],
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
