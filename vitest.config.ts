import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';

import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    resolve: { mainFields: ['module', 'browser', 'main'] },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'config/**/*.test.ts'],
      // The phone tests are jest's (npm run test:phone).
      exclude: [...configDefaults.exclude, '**/*.native.test.{ts,tsx}'],
      setupFiles: ['test-support/reactIsPreact.ts', 'test-support/setup.ts'],
      server: {
        deps: {
          // Vite's aliases reach only the modules it processes: the packages that import React
          // as ES modules are processed here; CommonJS ones are answered by reactIsPreact.ts.
          inline: [/react-native/, /@react-navigation/, /@testing-library\/react/, /react-redux/],
        },
      },
      // A bound for a test that hangs, well above what a test takes on a loaded machine.
      testTimeout: 60000,
    },
  }),
);
