// The app's own icon font, family `brambleway`, made from the glyphs' shapes
// (src/ui/icons/brambleGlyphs.ts): each glyph is one character of its code point on the same
// 1024-unit grid, 1024 wide, with the baseline 64 units (6.25 %) above the grid's foot, so that
// text of size N draws the glyph in an N by N box as the SVG does. A font fills by the nonzero
// rule: the contours of a glyph drawn by the even-odd rule are turned so that each hole runs
// against the contour around it.
import { createRequire } from 'node:module';

import type { BrambleGlyph, BrambleGlyphName } from '../src/ui/icons/brambleGlyphs.ts';
import { BRAMBLE_CODE_POINTS, BRAMBLE_GLYPHS } from '../src/ui/icons/brambleGlyphs.ts';

export const BRAMBLE_FONT_FAMILY = 'brambleway';
export const BRAMBLE_FONT_FILE = 'brambleway.ttf';

const EM = 1024;
const DESCENT = 64;

const require = createRequire(import.meta.url);
const svgpath = require('svgpath') as (d: string) => SvgPath;
const svg2ttf = require('svg2ttf') as (
  font: string,
  options: { ts: number; version: string; description: string; url: string },
) => { buffer: ArrayBuffer };

interface SvgPath {
  abs(): SvgPath;
  unarc(): SvgPath;
  unshort(): SvgPath;
  segments: Array<[string, ...number[]]>;
}

type Point = readonly [number, number];
type Segment =
  | { kind: 'L'; to: Point }
  | { kind: 'Q'; c: Point; to: Point }
  | { kind: 'C'; c1: Point; c2: Point; to: Point };
export interface Contour {
  start: Point;
  segments: Segment[];
}

/** A path's closed contours in absolute lines and curves (arcs become cubic curves). */
export function contoursOf(d: string): Contour[] {
  const contours: Contour[] = [];
  let current: Contour | null = null;
  let at: Point = [0, 0];
  const close = () => {
    if (!current) return;
    if (at[0] !== current.start[0] || at[1] !== current.start[1]) {
      current.segments.push({ kind: 'L', to: current.start });
    }
    if (current.segments.length) contours.push(current);
    at = current.start;
    current = null;
  };
  for (const [command, ...n] of svgpath(d).abs().unshort().unarc().segments) {
    if (command === 'M') {
      close();
      at = [n[0], n[1]];
      current = { start: at, segments: [] };
      continue;
    }
    if (command === 'Z') {
      close();
      continue;
    }
    if (!current) throw new Error(`A glyph path draws before it moves: ${d}`);
    const segment: Segment =
      command === 'L'
        ? { kind: 'L', to: [n[0], n[1]] }
        : command === 'H'
          ? { kind: 'L', to: [n[0], at[1]] }
          : command === 'V'
            ? { kind: 'L', to: [at[0], n[0]] }
            : command === 'Q'
              ? { kind: 'Q', c: [n[0], n[1]], to: [n[2], n[3]] }
              : command === 'C'
                ? { kind: 'C', c1: [n[0], n[1]], c2: [n[2], n[3]], to: [n[4], n[5]] }
                : (() => {
                    throw new Error(`A glyph path has a command a font cannot take: ${command}`);
                  })();
    (current as Contour).segments.push(segment);
    at = segment.to;
  }
  close();
  return contours;
}

/** The contour as a polygon, its curves cut into short lines. */
export function flatten(contour: Contour, steps = 16): Point[] {
  const points: Point[] = [contour.start];
  let from = contour.start;
  for (const segment of contour.segments) {
    if (segment.kind === 'L') points.push(segment.to);
    else {
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        const u = 1 - t;
        const pick = (k: 0 | 1) =>
          segment.kind === 'Q'
            ? u * u * from[k] + 2 * u * t * segment.c[k] + t * t * segment.to[k]
            : u * u * u * from[k] +
              3 * u * u * t * segment.c1[k] +
              3 * u * t * t * segment.c2[k] +
              t * t * t * segment.to[k];
        points.push([pick(0), pick(1)]);
      }
    }
    from = segment.to;
  }
  return points;
}

/** Twice the polygon's area: above zero when it runs clockwise on the grid (y downwards). */
export function signedArea(polygon: readonly Point[]): number {
  let sum = 0;
  for (let i = 0; i < polygon.length; i++) {
    const [x0, y0] = polygon[i];
    const [x1, y1] = polygon[(i + 1) % polygon.length];
    sum += x0 * y1 - x1 * y0;
  }
  return sum;
}

/** Whether a point lies inside a polygon (a ray across it crosses its edges an odd number of times). */
export function inside(polygon: readonly Point[], [x, y]: Point): boolean {
  let odd = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
  }
  return odd;
}

/**
 * A point inside a polygon and as near its edge as makes no matter: just past where a line
 * through its middle enters it. Another contour holds it only if it holds the whole polygon,
 * for a contour inside this one lies clear of this one's edge.
 */
function pointJustInside(polygon: readonly Point[]): Point {
  const ys = polygon.map((p) => p[1]);
  const y = (Math.min(...ys) + Math.max(...ys)) / 2 + 0.0137;
  const xs: number[] = [];
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y) xs.push(((xj - xi) * (y - yi)) / (yj - yi) + xi);
  }
  xs.sort((a, b) => a - b);
  return [xs[0] + Math.min(0.01, (xs[1] - xs[0]) / 2), y];
}

function reversed(contour: Contour): Contour {
  const points = [contour.start, ...contour.segments.map((s) => s.to)];
  const segments: Segment[] = contour.segments
    .map((segment, i): Segment => {
      const to = points[i];
      if (segment.kind === 'L') return { kind: 'L', to };
      if (segment.kind === 'Q') return { kind: 'Q', c: segment.c, to };
      return { kind: 'C', c1: segment.c2, c2: segment.c1, to };
    })
    .reverse();
  return { start: points[points.length - 1], segments };
}

/**
 * The glyph's contours, wound for the nonzero rule: under the even-odd rule a contour inside an
 * odd number of others is a hole, so it runs anticlockwise and the rest clockwise.
 */
export function nonzeroContours(glyph: BrambleGlyph): Contour[] {
  const contours = contoursOf(glyph.d);
  if (glyph.fillRule === 'nonzero') return contours;
  const polygons = contours.map((contour) => flatten(contour));
  return contours.map((contour, i) => {
    const probe = pointJustInside(polygons[i]);
    const area = Math.abs(signedArea(polygons[i]));
    const depth = polygons.filter(
      (other, j) => j !== i && Math.abs(signedArea(other)) > area && inside(other, probe),
    ).length;
    const clockwise = signedArea(polygons[i]) > 0;
    return clockwise === (depth % 2 === 0) ? contour : reversed(contour);
  });
}

/** The contours as a path in the font's units (y upwards from the baseline). */
function fontPath(contours: readonly Contour[]): string {
  const p = ([x, y]: Point) => `${+x.toFixed(3)} ${+(EM - DESCENT - y).toFixed(3)}`;
  return contours
    .map(
      ({ start, segments }) =>
        `M${p(start)} ${segments
          .map((s) =>
            s.kind === 'L'
              ? `L${p(s.to)}`
              : s.kind === 'Q'
                ? `Q${p(s.c)} ${p(s.to)}`
                : `C${p(s.c1)} ${p(s.c2)} ${p(s.to)}`,
          )
          .join(' ')} Z`,
    )
    .join(' ');
}

function checksum(data: Buffer): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    const word = Buffer.alloc(4);
    data.copy(word, 0, i, Math.min(i + 4, data.length));
    sum = (sum + word.readUInt32BE(0)) >>> 0;
  }
  return sum;
}

/**
 * The font with no gap between lines in its OS/2 table (which the font asks to be read), as in
 * its hhea table: a line of the font is exactly one em, so the glyph fills a box of the text's
 * size on both platforms.
 */
function withoutLineGap(ttf: Buffer): Buffer {
  const font = Buffer.from(ttf);
  const tables = new Map<string, { record: number; offset: number; length: number }>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + 16 * i;
    tables.set(font.toString('latin1', record, record + 4), {
      record,
      offset: font.readUInt32BE(record + 8),
      length: font.readUInt32BE(record + 12),
    });
  }
  const os2 = tables.get('OS/2');
  const head = tables.get('head');
  if (!os2 || !head) throw new Error('The icon font has no OS/2 or head table.');
  font.writeInt16BE(0, os2.offset + 72); // sTypoLineGap
  font.writeUInt16BE(
    Math.max(EM - DESCENT, font.readInt16BE(head.offset + 42) /* yMax */),
    os2.offset + 74, // usWinAscent
  );
  const table = (t: { offset: number; length: number }) =>
    font.subarray(t.offset, t.offset + t.length);
  font.writeUInt32BE(checksum(table(os2)), os2.record + 4);
  font.writeUInt32BE(0, head.offset + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, head.offset + 8);
  return font;
}

/** The TrueType font of every glyph, the same bytes for the same glyphs. */
export function brambleFont(): Buffer {
  const glyphs = (Object.keys(BRAMBLE_GLYPHS) as BrambleGlyphName[]).map(
    (name) =>
      `<glyph glyph-name="${name}" unicode="&#x${BRAMBLE_CODE_POINTS[name].toString(16)};" ` +
      `horiz-adv-x="${EM}" d="${fontPath(nonzeroContours(BRAMBLE_GLYPHS[name]))}"/>`,
  );
  const svgFont = [
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="${BRAMBLE_FONT_FAMILY}" horiz-adv-x="${EM}">`,
    `<font-face font-family="${BRAMBLE_FONT_FAMILY}" units-per-em="${EM}" ascent="${EM - DESCENT}" descent="${-DESCENT}"/>`,
    `<missing-glyph horiz-adv-x="${EM}"/>`,
    ...glyphs,
    '</font></defs></svg>',
  ].join('\n');
  const ttf = svg2ttf(svgFont, {
    ts: 0,
    version: '1.0',
    description: 'The Brambleway app glyphs',
    url: '',
  });
  return withoutLineGap(Buffer.from(ttf.buffer));
}
