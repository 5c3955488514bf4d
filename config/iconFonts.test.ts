// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import type { UsedGlyphs } from './iconFonts';
import { buildIconFonts, collectUsedGlyphs, glyphUsesIn } from './iconFonts';

/**
 * Flattens each use to "family:name", with a trailing "!" when it was read from an icon's own
 * `name`, so the expected lists also fix the order of the uses.
 */
const names = (text: string) =>
  glyphUsesIn('x.tsx', text).map((u) => `${u.family}:${u.name}${u.certain ? '!' : ''}`);

/**
 * Two families are in scope, one under a local alias, so a name handed on is reported once for
 * each, in import order: `icon="tags"` gives FontAwesome:tags, then Ionicons:tags.
 */
const IMPORT = "import { FontAwesome, Ionicons as Ion } from '@/ui/icons/Icon';\n";

describe('reading glyph names from the source', () => {
  it.each([
    ['an icon name', '<FontAwesome name="cog" />', ['FontAwesome:cog!']],
    ['an aliased family', '<Ion name="pricetags" size={2} />', ['Ionicons:pricetags!']],
    [
      'literals of an expression',
      "<FontAwesome name={open ? 'minus-circle' : `plus-circle`} />",
      ['FontAwesome:minus-circle!', 'FontAwesome:plus-circle!'],
    ],
    [
      'a name handed on through a prop',
      '<BarButton icon="tags" label="See All" />',
      ['FontAwesome:tags', 'Ionicons:tags'],
    ],
    [
      'a name in a table',
      "const rows = [{ text: 'Share', icon: { font: 'external-link' } }];",
      ['FontAwesome:external-link', 'Ionicons:external-link'],
    ],
    [
      'names in a prop type',
      "type P = { glyph: 'refresh' };",
      ['FontAwesome:refresh', 'Ionicons:refresh'],
    ],
    ['other texts', '<Text label="Share">Share</Text>; const a = "cog";', []],
  ])('%s', (_, code, expected) => {
    // The glyph tables are not consulted at this stage, so a handed-on name is expected under both
    // families whether or not each has it; collectUsedGlyphs drops the misses later.
    expect(names(IMPORT + code)).toEqual(expected);
  });

  it('takes only names handed on, never a certain use, from a file that does not import the icons', () => {
    // With no import the tag maps to no family, so its `name` is treated like any handed-on
    // attribute and counts for FontAwesome, the default, without the "!".
    expect(names('<FontAwesome name="cog" />')).toEqual(['FontAwesome:cog']);
    expect(names("type ClickIcon = 'clock-o' | 'star';")).toContain('FontAwesome:clock-o');
  });
});

describe('the glyphs of the app', () => {
  const src = fileURLToPath(new URL('../src/', import.meta.url));

  it('holds the glyphs of the first screen and only glyphs the fonts have', async () => {
    const used = collectUsedGlyphs(src);
    expect(used.Ionicons).toHaveProperty('pricetags');
    for (const name of ['cog', 'search', 'dollar', 'credit-card', 'user', 'chevron-right']) {
      expect(used.FontAwesome).toHaveProperty(name);
    }
    const fonts = await buildIconFonts(used);
    for (const font of fonts) {
      expect(font.fileName).toMatch(new RegExp(`^assets/${font.family}-[0-9a-f]{10}\\.woff2$`));
      // WOFF2 signature; a few hundred bytes per glyph at most.
      expect(Buffer.from(font.source.slice(0, 4)).toString('latin1')).toBe('wOF2');
      // The limit grows with the glyph count: six glyphs allow 1800 bytes, and a family with none
      // must stay under 600.
      expect(font.source.length).toBeLessThan(600 + 200 * Object.keys(used[font.family]).length);
    }
  });

  it('stops on an icon name its family does not have, saying where', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'bw-glyphs-'));
    try {
      await mkdir(join(dir, 'shell'));
      await writeFile(join(dir, 'shell', 'Bad.tsx'), `${IMPORT}\n<FontAwesome name="cogg" />`);
      expect(() => collectUsedGlyphs(dir)).toThrow(
        /shell\/Bad\.tsx:3: FontAwesome has no glyph "cogg"/,
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('stops when a font lacks a code point the table names', async () => {
    // Every family needs an entry, even an empty one, because buildIconFonts reads them all;
    // FontAwesome comes first, so its missing 0x41 rejects before the others are read.
    const used: UsedGlyphs = { FontAwesome: { letter: 0x41 }, Ionicons: {}, Entypo: {} };
    await expect(buildIconFonts(used)).rejects.toThrow('FontAwesome.ttf lacks "letter"');
  });
});
