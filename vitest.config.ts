/*
 * Splits the unit tests into two projects that both inherit the notices plugin through extends:
 * page tests under www run in jsdom, while protocol, native and script tests run in Node.
 */
import { defineConfig } from 'vitest/config';
import { notices } from './scripts/notices/plugin.ts';

export default defineConfig({
  plugins: [notices({ projectRoot: import.meta.dirname })],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'www',
          environment: 'jsdom',
          include: ['www/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'native',
          environment: 'node',
          include: ['protocol/**/*.test.ts', 'native/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
