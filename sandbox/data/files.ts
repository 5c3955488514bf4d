// Small generated files: logos, printable coupons (PNG and PDF) and the report pixel.
import { deflateSync } from 'node:zlib';

/** 1x1 transparent GIF. */
export const PIXEL_GIF = Buffer.from(
  'R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
  'base64',
);

/**
 * The ampersand has to go first; otherwise the "&" of a fresh "&lt;" would be escaped again into
 * "&amp;lt;".
 */
function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Two or more words give the first letters of the first two, "Acme Outfitters" becoming "AO". A
 * single word gives its first two letters, "eBay" becoming "EB".
 */
export function initials(name: string): string {
  const words = name.split(/\s+/).filter(Boolean);
  return (words.length > 1 ? words[0][0] + words[1][0] : name.slice(0, 2)).toUpperCase();
}

/**
 * logoSvg picks by id modulo the length, so neighbouring ids get different shapes. Reordering or
 * extending the list changes the logos of existing stores.
 */
const LOGO_SHAPES = ['circle', 'rounded', 'hexagon', 'diamond', 'shield', 'badge'] as const;

/** The logo's mark: one of a few shapes, drawn around the middle of the upper half. */
function logoShape(kind: (typeof LOGO_SHAPES)[number], fill: string): string {
  switch (kind) {
    case 'circle':
      return `<circle cx="100" cy="70" r="46" fill="${fill}"/>`;
    case 'rounded':
      return `<rect x="56" y="26" width="88" height="88" rx="22" fill="${fill}"/>`;
    case 'hexagon':
      return `<polygon points="100,22 142,46 142,94 100,118 58,94 58,46" fill="${fill}"/>`;
    case 'diamond':
      return `<polygon points="100,20 150,70 100,120 50,70" fill="${fill}"/>`;
    case 'shield':
      return `<path d="M58 28 H142 V72 C142 98 122 112 100 122 C78 112 58 98 58 72 Z" fill="${fill}"/>`;
    default:
      return `<path d="M100 20 L114 40 L138 36 L134 60 L154 74 L134 88 L138 112 L114 108 L100 128 L86 108 L62 112 L66 88 L46 74 L66 60 L62 36 L86 40 Z" fill="${fill}"/>`;
  }
}

/** The name in at most two lines of about 14 characters, for the logo's lower half. */
export function logoLines(name: string): string[] {
  const words = name.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  // Words fill a line while it stays within 14 characters: "Juniper Paper" is 13, and adding "Co."
  // would make 17, so "Co." starts a new line. A single longer word is kept whole.
  for (const word of words) {
    const last = lines.length - 1;
    if (last >= 0 && `${lines[last]} ${word}`.length <= 14) lines[last] = `${lines[last]} ${word}`;
    else lines.push(word);
  }
  if (lines.length <= 2) return lines;
  // From the third line on, the rest is joined to the second and cut to 13 characters plus the
  // ellipsis. That text is longer than 14, or the words would have shared a line, so something is
  // really cut off.
  return [lines[0], `${lines.slice(1).join(' ').slice(0, 13)}…`];
}

/**
 * A store's logo picture: a shape and two colours picked from the id, the name's initials in
 * the shape and the name itself below, so neighbouring stores look plainly different.
 */
export function logoSvg(name: string, id: number): string {
  // 47 and 360 have no common factor, so a hue comes back only after 360 ids. The accent lies 150
  // to 209 degrees further round: id 1 has hue 47 and accent 210.
  const hue = (id * 47) % 360;
  const accent = (hue + 150 + ((id * 13) % 60)) % 360;
  const shape = LOGO_SHAPES[id % LOGO_SHAPES.length];
  // Odd and even ids alternate between light and dark, so neighbours differ in brightness as well
  // as hue.
  const dark = id % 2 === 0;
  const background = dark ? `hsl(${hue},45%,22%)` : `hsl(${hue},70%,94%)`;
  const mark = `hsl(${accent},65%,${dark ? 58 : 42}%)`;
  const ink = dark ? '#ffffff' : `hsl(${hue},60%,20%)`;
  const lines = logoLines(name);
  // Any line over 11 characters shrinks all lines to the smaller size, so that the text fits the
  // width and stays uniform.
  const size = lines.some((l) => l.length > 11) ? 19 : 23;
  const text = lines
    .map(
      (line, i) =>
        `<text x="100" y="${lines.length === 1 ? 160 : 150 + i * 26}" font-family="Helvetica,Arial,sans-serif" font-size="${size}" font-weight="700" fill="${ink}" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join('\n');
  // The tests read this picture by position: the background is the first rect and the mark stands
  // alone on the third line. Keep that order and the line breaks.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200" role="img" aria-label="${escapeXml(name)} logo">
<rect width="200" height="200" rx="24" fill="${background}"/>
${logoShape(shape, mark)}
<text x="100" y="84" font-family="Helvetica,Arial,sans-serif" font-size="38" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeXml(initials(name))}</text>
${text}
</svg>`;
}

/**
 * The table for the CRC-32 that PNG uses, worked out once on load. The final shift by 0 keeps
 * entries unsigned, since xor yields signed numbers.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Without the shift by 0 the result could be negative, and writeUInt32BE would throw on it.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND
 * therefore has length 0 but still a checksum over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A coupon-shaped PNG: a dashed border around a coloured panel (no text: it is a picture). */
export function couponPng(id: number, width = 360, height = 180): Buffer {
  const hue = (id * 47) % 360;
  const [r, g, b] = hslToRgb(hue / 360, 0.55, 0.45);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // A row is one filter byte and three bytes per pixel, 1081 bytes at width 360. alloc fills
    // with zeros, so the filter byte already says "no filter".
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const border = x < 6 || y < 6 || x >= width - 6 || y >= height - 6;
      // Border pixels change colour each time x + y crosses a multiple of 12: along the top edge x
      // 0 to 11 is dark, 12 to 23 white. The stripe covers rows 81 to 99 at height 180.
      const dash = border && Math.floor((x + y) / 12) % 2 === 0;
      const stripe = !border && y > height / 2 - 10 && y < height / 2 + 10;
      const [pr, pg, pb] = dash
        ? [40, 40, 40]
        : border
          ? [255, 255, 255]
          : stripe
            ? [255, 255, 255]
            : [r, g, b];
      row[1 + x * 3] = pr;
      row[2 + x * 3] = pg;
      row[3 + x * 3] = pb;
    }
    rows.push(row);
  }
  // The last three bytes stay 0, the standard values for compression and filter method and for no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The hue is a fraction of the circle, not degrees, and the results run from 0 to 255. Hue 0 with
 * the coupon's 0.55 and 0.45 gives 178, 52, 52.
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function pdfText(text: string): string {
  // Backslash and parentheses would end or distort a PDF string, so they are escaped. Everything
  // outside printable ASCII becomes "?", which keeps one byte per character.
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
}

/** A one-page PDF coupon with the offer's title and store. */
export function couponPdf(title: string, store: string, code: string): Buffer {
  // With no code its entry is empty and filtered out, so no blank operator line is left in the
  // stream.
  const lines = [
    'BT /F1 22 Tf 60 720 Td (' + pdfText(store) + ') Tj ET',
    'BT /F1 16 Tf 60 690 Td (' + pdfText(title) + ') Tj ET',
    code ? 'BT /F1 14 Tf 60 660 Td (Code: ' + pdfText(code) + ') Tj ET' : '',
    'BT /F1 10 Tf 60 630 Td (Sandbox coupon - not valid anywhere.) Tj ET',
    '4 w 40 600 m 560 600 l 560 760 l 40 760 l h S',
  ]
    .filter(Boolean)
    .join('\n');
  // The position fixes the object number: index 0 is object 1. References such as "4 0 R" rely on
  // this, so an object inserted in the middle means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(lines)} >>\nstream\n${lines}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, so it points at the object's first byte,
    // as the xref table needs.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  // Five objects make six entries, because entry 0 is the head of the free list. An entry must be
  // exactly 20 bytes long, so the space before the line break has to stay.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
