// What the browser build adds: Vite's module types, the icon glyph table, the colour stand-in.
/// <reference types="vite/client" />

/** The icon glyphs the app uses and their subset fonts, made by the build (config/iconFonts.ts). */
declare module 'virtual:bw-icon-glyphs' {
  export const GLYPHS: Readonly<Record<string, Readonly<Record<string, number>>>>;
  export const FONT_FILES: Readonly<Record<string, string>>;
}

/** React Navigation's `color` import; vite.config.ts points it at src/ui/color.ts. */
declare module 'color' {
  export { default } from '@/ui/color';
}
