/*
 * Builds the icon font in memory and compares it with the glyph drawings it was made from. Metrics
 * and code points are read through HarfBuzz, checksums straight from the bytes, and shapes by
 * sampling one grid of points against both the drawing's outline and the font's. The HarfBuzz font
 * is made once while the suite is collected and shared by the tests that query it; the byte test
 * builds copies of its own.
 */
import { describe, expect, it } from 'vitest';

import type { BrambleGlyphName } from '../src/ui/icons/brambleGlyphs.ts';
import { BRAMBLE_CODE_POINTS, BRAMBLE_GLYPHS } from '../src/ui/icons/brambleGlyphs.ts';
import { BRAMBLE_FONT_FAMILY, brambleFont, contoursOf, flatten } from './brambleFont.ts';

type Point = readonly [number, number];

/** How many times the polygons wind around a point (rays to the right, signed crossings). */
function winding(polygons: readonly (readonly Point[])[], [x, y]: Point): number {
  let turns = 0;
  for (const polygon of polygons) {
    for (let i = 0; i < polygon.length; i++) {
      const [x0, y0] = polygon[i];
      const [x1, y1] = polygon[(i + 1) % polygon.length];
      // An edge with both ends on the same side of the ray is skipped, horizontal ones included,
      // so the division below never has a zero divisor. An end exactly at y counts as not above,
      // so a corner shared by two edges is not counted twice.
      if (y0 > y === y1 > y) continue;
      // For the square (0,0) (10,0) (10,8) (0,8) and the point (4,4), the edge at x = 10 adds 1
      // and the one at x = 0 lies to the left, so the result is 1.
      if (x < ((x1 - x0) * (y - y0)) / (y1 - y0) + x0) turns += y1 > y0 ? 1 : -1;
    }
  }
  return turns;
}

const names = Object.keys(BRAMBLE_GLYPHS) as BrambleGlyphName[];

describe('the app icon font', async () => {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(brambleFont()), 0);
  const font = new hb.Font(face);

  it('is the family brambleway, one em of 1024 units with the baseline 64 above its foot', () => {
    expect(face.getName(1, 'en')).toBe(BRAMBLE_FONT_FAMILY);
    expect(face.getName(6, 'en')).toBe(BRAMBLE_FONT_FAMILY);
    expect(font.hExtents()).toMatchObject({ ascender: 960, descender: -64, lineGap: 0 });
    expect([...face.collectUnicodes()].sort()).toEqual(Object.values(BRAMBLE_CODE_POINTS).sort());
  });

  it('is made the same, byte for byte, from the same glyphs, its checksums holding', () => {
    const ttf = brambleFont();
    expect(brambleFont().equals(ttf)).toBe(true);
    const sum = (data: Buffer) => {
      // Checksums add whole 32-bit words: 10 bytes get 2 zeros, 12 get none.
      const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
      let total = 0;
      for (let i = 0; i < padded.length; i += 4) total = (total + padded.readUInt32BE(i)) >>> 0;
      return total;
    };
    for (let i = 0; i < ttf.readUInt16BE(4); i++) {
      const record = 12 + 16 * i;
      const offset = ttf.readUInt32BE(record + 8);
      // A copy, because a subarray shares its memory with the font: clearing bytes in it would
      // spoil the sum over the whole file below.
      const table = Buffer.from(ttf.subarray(offset, offset + ttf.readUInt32BE(record + 12)));
      // The head table holds the adjustment for the whole file at bytes 8 to 11, and its own
      // checksum is taken with that field at zero.
      if (table.length && ttf.toString('latin1', record, record + 4) === 'head')
        table.fill(0, 8, 12);
      expect(sum(table)).toBe(ttf.readUInt32BE(record + 4));
    }
    expect(sum(ttf)).toBe(0xb1b0afba);
  });

  it.each(names)('fills "%s" where its drawing fills, filled by the nonzero rule', (name) => {
    const glyph = font.nominalGlyph(BRAMBLE_CODE_POINTS[name]);
    expect(glyph).toBeDefined();
    expect(font.glyphHAdvance(glyph!)).toBe(1024);
    // The font's outline, turned back onto the drawing's grid (y downwards from its top).
    const outline = contoursOf(font.glyphToPath(glyph!)).map((contour) =>
      flatten(contour).map(([x, y]): Point => [x, 960 - y]),
    );
    const drawing = contoursOf(BRAMBLE_GLYPHS[name].d).map((contour) => flatten(contour));
    const evenOdd = !('fillRule' in BRAMBLE_GLYPHS[name]);
    let differ = 0;
    let filled = 0;
    // Samples the centres of 8-unit cells, 4 to 1020, so 128 by 128 points.
    for (let y = 4; y < 1024; y += 8) {
      for (let x = 4; x < 1024; x += 8) {
        const turns = winding(drawing, [x, y]);
        // Turns may be negative, and -1 % 2 is -1, hence the test against zero rather than one.
        const drawn = evenOdd ? turns % 2 !== 0 : turns !== 0;
        const inFont = winding(outline, [x, y]) !== 0;
        if (drawn) filled++;
        if (drawn !== inFont) differ++;
      }
    }
    // Curves are cut into lines a little differently on each side: only points at an edge differ.
    expect(filled).toBeGreaterThan(0);
    // The share is of the filled points, not of the grid: with 5000 filled, fewer than 50 may
    // differ.
    expect(differ / filled).toBeLessThan(0.01);
  });
});
