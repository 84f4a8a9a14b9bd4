// Draws the app's pictures from the SVG sources in assets/source/ with the
// Chromium found on PATH (or in PANTROVA_CHROMIUM). Run: npm run draw-assets
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import UPNG from 'upng-js';

import { findChromium } from '../e2e/browser.ts';

const assets = join(import.meta.dirname, '..', 'assets');

// [source, output, pixel size, background, in-app picture]
// Pictures the app shows are cut to a palette of 256 colours, which flat
// drawings like these keep with no visible change at about half the bytes:
// they are part of the first load. The store and home-screen icons keep
// every colour.
const pictures: [string, string, number, string, boolean?][] = [
  ['mark.svg', 'Pantrova.png', 600, 'transparent', true],
  // Android's launch screen, and the app's splash that follows it there.
  ['launch-mark-android.svg', 'Pantrova-android.png', 600, 'transparent', true],
  // The same picture for the page's static splash, drawn before the app's script runs.
  ['mark.svg', '../public/splash.png', 600, 'transparent', true],
  ['shopping.svg', 'shopping_image.png', 600, 'transparent', true],
  ['mark.svg', 'icon.png', 1024, '#FFFFFF'],
  ['ios-icon.svg', 'ios-icon.png', 1024, '#2E7D5B'],
  ['adaptive-mark.svg', 'adaptive-icon.png', 1024, 'transparent'],
  ['mark.svg', 'favicon.png', 48, 'transparent'],
  ['mark.svg', '../public/icons/pwa-192.png', 192, '#FFFFFF'],
  ['mark.svg', '../public/icons/pwa-512.png', 512, '#FFFFFF'],
  ['adaptive-mark.svg', '../public/icons/pwa-maskable-512.png', 512, '#FFFFFF'],
];

function toPalette(png: Buffer): Buffer {
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  return Buffer.from(UPNG.encode(UPNG.toRGBA8(image), image.width, image.height, 256));
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const [source, output, size, background, inApp] of pictures) {
    const svg = readFileSync(join(assets, 'source', source), 'utf8');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:${background}">` +
        `<img style="display:block;width:${size}px;height:${size}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
    );
    const png = await page.screenshot({ omitBackground: background === 'transparent' });
    writeFileSync(join(assets, output), inApp ? toPalette(png) : png);
    console.log(`assets/${output}: ${size}x${size}`);
  }
} finally {
  await browser.close();
}
