// Build-time values every bundle is given (Vite's `define` in the browser, Babel on phones).
declare const __DEV__: boolean;
declare const __BW_SETTINGS__: Record<string, string>;
declare const __BW_TEST_HOOKS__: boolean;
