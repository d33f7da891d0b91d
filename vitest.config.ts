/*
 * Splits the tests into two projects by extension: `.test.ts` files run in plain Node, while
 * `.test.tsx` files under app/src run in jsdom, which gives them a simulated DOM.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['backend/**/*.test.ts', 'app/src/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['app/src/**/*.test.tsx'],
          // Its ESM build uses extensionless imports that only a bundler resolves.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
    ],
  },
});
