// The general icon fonts (files of react-native-vector-icons) for the browser: each family is
// declared once with an @font-face, under the family name the icon text asks for.
import entypoUrl from 'react-native-vector-icons/Fonts/Entypo.ttf?url';
import fontAwesomeUrl from 'react-native-vector-icons/Fonts/FontAwesome.ttf?url';
import ioniconsUrl from 'react-native-vector-icons/Fonts/Ionicons.ttf?url';

export const ICON_FONT_FILES = {
  FontAwesome: fontAwesomeUrl,
  Ionicons: ioniconsUrl,
  Entypo: entypoUrl,
} as const;

export type IconFontFamily = keyof typeof ICON_FONT_FILES;

const STYLE_ID = 'bw-icon-fonts';

/** Adds the @font-face rules to the page; later calls do nothing. */
export function installIconFonts(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = Object.entries(ICON_FONT_FILES)
    .map(
      ([family, url]) =>
        // "block": a glyph is never drawn in a fallback font as a stray letter.
        `@font-face{font-family:'${family}';src:url('${url}') format('truetype');font-display:block;}`,
    )
    .join('\n');
  doc.head.appendChild(style);
}
