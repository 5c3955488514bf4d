import { defineConfig, mergeConfig } from 'vitest/config';

import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    resolve: { mainFields: ['module', 'browser', 'main'] },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'config/**/*.test.ts'],
      setupFiles: ['test-support/setup.ts'],
      server: {
        deps: {
          inline: [/react-native/, /@react-navigation/],
        },
      },
      testTimeout: 15000,
    },
  }),
);
