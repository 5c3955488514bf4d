// The icon fonts of the phone bundles: the general ones cut down to the glyphs the app names, as
// the browser build cuts its own (config/iconFonts.ts reads the names from the same source), and
// the app's own, `brambleway`, made from its glyphs' shapes (config/brambleFont.ts). Metro has no
// virtual modules: its config writes the fonts and a module of their glyph tables into
// .phone-icons/ before it bundles, and resolves `virtual:bw-phone-icon-fonts` to that module.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { BRAMBLE_CODE_POINTS } from '../src/ui/icons/brambleGlyphs.ts';
import { BRAMBLE_FONT_FAMILY, BRAMBLE_FONT_FILE, brambleFont } from './brambleFont.ts';
import { collectUsedGlyphs } from './iconFonts.ts';

/** The families the phone's icons draw (src/ui/icons/Icon.native.tsx). */
export const PHONE_ICON_FAMILIES = ['FontAwesome', 'Ionicons'] as const;
export const PHONE_ICON_MODULE = 'virtual:bw-phone-icon-fonts';

const require = createRequire(import.meta.url);

/** Writes a file only when its contents change, so Metro's caches keep what did not. */
function writeChanged(file: string, contents: string | Uint8Array): void {
  const next = Buffer.from(contents);
  if (existsSync(file) && readFileSync(file).equals(next)) return;
  writeFileSync(file, next);
}

/**
 * Writes the subset TrueType fonts and the module naming them into `<root>/.phone-icons/` and
 * gives back the module's path.
 */
export async function writePhoneIconFonts(root: string): Promise<string> {
  const subsetFont = require('subset-font') as (
    font: Buffer,
    text: string,
    options: { targetFormat: 'truetype' },
  ) => Promise<Buffer>;
  const used = collectUsedGlyphs(join(root, 'src'), root);
  const dir = join(root, '.phone-icons');
  mkdirSync(dir, { recursive: true });
  const fonts: string[] = [];
  for (const family of PHONE_ICON_FAMILIES) {
    const glyphs = Object.values(used[family]);
    if (!glyphs.length) continue;
    const ttf = readFileSync(require.resolve(`react-native-vector-icons/Fonts/${family}.ttf`));
    const text = glyphs.map((code) => String.fromCodePoint(code)).join('');
    writeChanged(
      join(dir, `${family}.ttf`),
      await subsetFont(ttf, text, { targetFormat: 'truetype' }),
    );
    fonts.push(`  ${family}: require('./${family}.ttf'),`);
  }
  writeChanged(join(dir, BRAMBLE_FONT_FILE), brambleFont());
  fonts.push(`  ${BRAMBLE_FONT_FAMILY}: require('./${BRAMBLE_FONT_FILE}'),`);
  const glyphTable = {
    ...Object.fromEntries(PHONE_ICON_FAMILIES.map((family) => [family, used[family]])),
    [BRAMBLE_FONT_FAMILY]: BRAMBLE_CODE_POINTS,
  };
  const module = join(dir, 'index.js');
  writeChanged(
    module,
    [
      '// Written by config/phoneIconFonts.ts: the glyphs the app names and their fonts.',
      `export const GLYPHS = ${JSON.stringify(glyphTable)};`,
      `export const FONTS = {\n${fonts.join('\n')}\n};`,
      '',
    ].join('\n'),
  );
  return module;
}
