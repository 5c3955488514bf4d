// Draws the phone apps' store images (assets/phone/) from the app's own artwork: the mark of
// the web app's icon (public/icons/icon.svg and its full-bleed icon-maskable.svg) and the
// splash picture (src/img/bw-icon.svg). app.config.ts names them:
// - icon.png, 1024 px: the App Store's and the launchers' icon, full bleed (iOS rounds it);
// - adaptive-icon.png and monochrome-icon.png, 1024 px: Android's adaptive icon, the white
//   mark inside the middle two thirds that a launcher may cut to its own shape, over the
//   brand green; the monochrome one for themed icons;
// - notification-icon.png, 96 px: the mark in white on nothing, as Android draws small icons;
// - splash.png, 1024 px: the splash picture's badge and name, on the splash's green.
// Run with `npx tsx scripts/phoneArtwork.ts` after changing one of those SVGs.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { launch } from '../bench/browser';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = `${ROOT}assets/phone/`;

const read = (file: string) => readFileSync(`${ROOT}${file}`, 'utf8');

/** The mark (the icon's one path) drawn white, scaled about the icon's middle. */
function markOnly(scale: number): string {
  const mark = /<path [^>]*\/>/.exec(read('public/icons/icon.svg'))?.[0];
  if (!mark) throw new Error('public/icons/icon.svg has no path to take the mark from.');
  const white = mark.replace(/stroke="[^"]*"/, 'stroke="#fff"');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><g transform="translate(32 32) scale(${scale}) translate(-32.5 -32)">${white}</g></svg>`;
}

/** The splash picture's badge and name, cut square from its phone-sized frame. */
function splashSquare(): string {
  return read('src/img/bw-icon.svg')
    .replace(/viewBox="[^"]*"/, 'viewBox="0 205 390 390"')
    .replace(/preserveAspectRatio="[^"]*"/, '');
}

const DRAWN: Array<{ png: string; size: number; svg: () => string; transparent?: boolean }> = [
  { png: 'icon.png', size: 1024, svg: () => read('public/icons/icon-maskable.svg') },
  { png: 'adaptive-icon.png', size: 1024, svg: () => markOnly(0.6), transparent: true },
  { png: 'monochrome-icon.png', size: 1024, svg: () => markOnly(0.6), transparent: true },
  { png: 'notification-icon.png', size: 96, svg: () => markOnly(1.3), transparent: true },
  { png: 'splash.png', size: 1024, svg: splashSquare },
];

mkdirSync(OUT, { recursive: true });
const browser = await launch();
try {
  const page = await browser.newPage();
  for (const { png, size, svg, transparent } of DRAWN) {
    await page.setViewportSize({ width: size, height: size });
    const source = `data:image/svg+xml;base64,${Buffer.from(svg()).toString('base64')}`;
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style><img src="${source}" width="${size}" height="${size}">`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    writeFileSync(`${OUT}${png}`, await page.screenshot({ omitBackground: Boolean(transparent) }));
  }
} finally {
  await browser.close();
}
