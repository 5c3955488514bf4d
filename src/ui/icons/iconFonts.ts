// The general icon fonts for the browser: each family is declared once with an @font-face,
// under the family name the icon text asks for. The build cuts each font down to the glyphs the
// app uses and preloads the fonts of the first screen (config/iconFonts.ts).
import { FONT_FILES } from 'virtual:bw-icon-glyphs';

export type IconFontFamily = 'FontAwesome' | 'Ionicons' | 'Entypo';

export const ICON_FONT_FILES: Readonly<Partial<Record<IconFontFamily, string>>> = FONT_FILES;

const FAMILIES: readonly IconFontFamily[] = ['FontAwesome', 'Ionicons', 'Entypo'];
const STYLE_ID = 'bw-icon-fonts';

/** Adds the @font-face rules to the page; later calls do nothing. */
export function installIconFonts(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FAMILIES.map(
    (family) =>
      // "block": a glyph is never drawn in a fallback font as a stray letter; the fonts are
      // small and preloaded, so the block is short.
      `@font-face{font-family:'${family}';src:url('${ICON_FONT_FILES[family] ?? ''}') format('woff2');font-display:block;}`,
  ).join('\n');
  doc.head.appendChild(style);
}
