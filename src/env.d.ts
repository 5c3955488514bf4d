/// <reference types="vite/client" />

declare const __DEV__: boolean;
declare const __BW_SETTINGS__: Record<string, string>;
declare const __BW_TEST_HOOKS__: boolean;
