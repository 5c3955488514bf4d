// Draws the app's PNG icons from its SVG ones (public/icons/): the home-screen icons of the web
// app manifest, 192 and 512 px, the maskable one that a launcher may cut to its own shape (the
// mark kept inside the middle 80%), and the touch icon iOS puts on the home screen.
// Run with `npx tsx scripts/icons.ts` after changing an SVG.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { launch } from '../bench/browser';

const ICONS = fileURLToPath(new URL('../public/icons/', import.meta.url));

const DRAWN: Array<{ svg: string; png: string; size: number }> = [
  { svg: 'icon.svg', png: 'icon-192.png', size: 192 },
  { svg: 'icon.svg', png: 'icon-512.png', size: 512 },
  { svg: 'icon-maskable.svg', png: 'icon-maskable-512.png', size: 512 },
  { svg: 'icon-maskable.svg', png: 'apple-touch-icon.png', size: 180 },
];

const browser = await launch();
try {
  const page = await browser.newPage();
  for (const { svg, png, size } of DRAWN) {
    await page.setViewportSize({ width: size, height: size });
    const source = `data:image/svg+xml;base64,${readFileSync(`${ICONS}${svg}`).toString('base64')}`;
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style><img src="${source}" width="${size}" height="${size}">`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    writeFileSync(`${ICONS}${png}`, await page.screenshot({ omitBackground: true }));
  }
} finally {
  await browser.close();
}
