import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vite';

import { appWorker } from './config/appWorker.ts';
import { earlyRequest } from './config/earlyRequest.ts';
import { firstChunk } from './config/firstChunk.ts';
import { iconFonts } from './config/iconFonts.ts';
import { navigationUnderPreact, reactAliases } from './config/preact.ts';
import { screenChunks } from './config/screenChunks.ts';
import { buildTimeSettings } from './config/settings.ts';

const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.js',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.jsx',
  '.json',
];

const settings = buildTimeSettings();

export default defineConfig(({ mode }) => ({
  plugins: [
    earlyRequest(settings),
    navigationUnderPreact(),
    iconFonts({ srcDir: fileURLToPath(new URL('./src/', import.meta.url)) }),
    ...firstChunk(),
    appWorker(),
  ],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      // React's names are answered by Preact's compatibility layer (config/preact.ts).
      ...reactAliases,
      // React Navigation tints its labels and badges with the `color` package; a few lines in
      // src/ui/color.ts do the same sums on react-native-web's own colour parser, and keep
      // color, color-convert, color-string and color-name out of the first chunk.
      {
        find: /^color$/,
        replacement: fileURLToPath(new URL('./src/ui/color.ts', import.meta.url)),
      },
      // One root alias for imports across the app's folders.
      { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      {
        find: /^@test-support\//,
        replacement: fileURLToPath(new URL('./test-support/', import.meta.url)),
      },
    ],
    extensions,
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
    __BW_SETTINGS__: JSON.stringify(settings),
    // Browser journeys build with BW_TEST_HOOKS=1 to reach the store from the page.
    __BW_TEST_HOOKS__: JSON.stringify(process.env.BW_TEST_HOOKS === '1'),
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions }, plugins: [navigationUnderPreact()] },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // Each lazy chunk comes with the list of its own imports, which the browser then fetches side
    // by side with it rather than one after another as each arrives: a screen tapped before its
    // code was fetched in idle time costs one round trip, not one per level of imports. Every
    // browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Each screen's code in one file, plus those of the screens fetched before it
      // (config/screenChunks.ts).
      output: { codeSplitting: screenChunks() },
      // React Native packages mark their modules 'use client'; that means nothing in this bundle.
      onLog(level, log, handler) {
        if (log.code === 'MODULE_LEVEL_DIRECTIVE') return;
        handler(level, log);
      },
    },
  },
}));
