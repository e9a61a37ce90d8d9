import { defineConfig } from 'vitest/config';

/** Tests that run in Node rather than in the app's browser-like test bed: the local service, the builds, the benchmark and repository checks. */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['local-service/**/*.test.ts', 'src/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    testTimeout: 20000,
  },
});
