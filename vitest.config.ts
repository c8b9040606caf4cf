import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'www',
          environment: 'jsdom',
          include: ['www/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'native',
          environment: 'node',
          include: ['native/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
