/// <reference types="vite/client" />

declare const __DEV__: boolean;
declare const __BW_SETTINGS__: Record<string, string>;
declare const __BW_TEST_HOOKS__: boolean;

/** The icon glyphs the app uses and their subset fonts, made by the build (config/iconFonts.ts). */
declare module 'virtual:bw-icon-glyphs' {
  export const GLYPHS: Readonly<Record<string, Readonly<Record<string, number>>>>;
  export const FONT_FILES: Readonly<Record<string, string>>;
}

/** React Navigation's `color` import; vite.config.ts points it at src/ui/color.ts. */
declare module 'color' {
  export { default } from '@/ui/color';
}
