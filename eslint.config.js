import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Packages that touch the device are reached only through src/platform.
const devicePackages = [
  'idb-keyval',
  'dompurify',
  'htmlparser2',
  'react-native-webview',
  'react-native-fbsdk-next',
  'expo-sqlite',
  'expo-secure-store',
  'expo-notifications',
  'expo-task-manager',
  'expo-clipboard',
  'expo-print',
  'expo-image',
  'expo-crypto',
  'expo-network',
  'expo/fetch',
  '@expo/react-native-action-sheet',
  '@react-native-google-signin/google-signin',
  '@react-native-community/datetimepicker',
  '@react-native-picker/picker',
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-weight/**',
      'dist-weight-hooks/**',
      'dist-bench/**',
      'dist-bench-plain/**',
      'dist-phone/**',
      '.phone-icons/**',
      'android/**',
      'ios/**',
      '.expo/**',
      '.tmp/**',
      'node_modules/**',
      'coverage/**',
      '.e2e-artifacts/**',
      'docs/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        ...globals.browser,
        ...globals.node,
        __DEV__: 'readonly',
        __BW_SETTINGS__: 'readonly',
        __BW_TEST_HOOKS__: 'readonly',
      },
    },
    plugins: { 'simple-import-sort': simpleImportSort, 'react-hooks': reactHooks },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': [
        'error',
        {
          paths: devicePackages.map((name) => ({
            name,
            message: 'Reach device services through src/platform.',
          })),
        },
      ],
    },
  },
  {
    // Babel and Metro read CommonJS configuration files; jest's module doubles are required.
    files: ['**/*.cjs', 'test-support/phoneJestSetup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Test helpers such as useSandbox() register hooks of the test runner, not React's.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test-support/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The application core is the ground floor: it reaches the device layer's contracts and
    // nothing above it. Slices and services add their fields to its types themselves.
    files: ['src/core/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: devicePackages.map((name) => ({
            name,
            message: 'Reach device services through src/platform.',
          })),
          patterns: [
            {
              regex: '^@/(?!core/|platform/[^/]+/types$)',
              message: 'The application core imports only itself and the platform contracts.',
            },
            { regex: '^\\.\\./', message: 'Import across folders through the @/ alias.' },
          ],
        },
      ],
    },
  },
  {
    // The device layer sits below everything else.
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@/(?!platform/)', message: 'The device layer imports nothing of the app.' },
          ],
        },
      ],
    },
  },
  {
    // Only the composition root wires the app together; no app code imports it.
    files: ['src/**'],
    ignores: ['src/app/**', 'src/core/**', 'src/platform/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: devicePackages.map((name) => ({
            name,
            message: 'Reach device services through src/platform.',
          })),
          patterns: [{ regex: '^@/app/', message: 'Only src/app/ imports the composition root.' }],
        },
      ],
    },
  },
);
