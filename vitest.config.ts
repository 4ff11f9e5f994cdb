import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Every test runs in New York time, whatever the shell's zone: the dates and
// times the tests expect are written for it. The workers inherit this.
process.env.TZ = 'America/New_York';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          sequence: { groupOrder: 0 },
          include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'testing/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
          env: { TZ: 'America/New_York' },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          // The flows run after the unit tests, with their own worker count.
          sequence: { groupOrder: 1 },
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
