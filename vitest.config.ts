/*
 * Runs the TypeScript tests of four folders under Node, without a browser DOM, after one setup
 * file.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/platform/describe-error.setup.ts'],
    testTimeout: 20000,
  },
});
