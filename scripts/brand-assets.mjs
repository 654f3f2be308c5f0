// The Android launcher icons and the native splash image, drawn from the SVG artwork in
// assets/images. Each entry names its output and the layers it is composed of, at the
// size the store and the launcher ask for.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import sharp from 'sharp';

const images = new URL('../assets/images/', import.meta.url).pathname;

/**
 * The brand colour (the theme's primary), where the app config gives it to the launcher
 * and the native splash, and the colour of content on it (the splash page's tile).
 */
const appJson = JSON.parse(readFileSync(new URL('../app.json', import.meta.url), 'utf8'));
export const brand = appJson.expo.android.adaptiveIcon.backgroundColor;
const onBrand = '#FFFFFF';

// Launcher artwork is drawn on a 108-unit adaptive canvas; only the circle of 66 units in
// its middle is sure to survive every launcher's mask, so the mark stays inside it.
const launcherSize = 1024;
const markShare = 56 / 108;

// The native splash shows the splash page's logo tile (98 × 98, corner 16, inset 16) at
// the same size, on the same brand colour, so the page takes over without a change.
const splashTile = { size: 98, corner: 16, inset: 16 };
const splashScale = 4; // xxxhdpi: 4 pixels per unit

const transparent = { r: 0, g: 0, b: 0, alpha: 0 };

async function svg(name, size) {
  const markup = await readFile(join(images, name));
  return sharp(markup, { density: 72 * (size / 48) })
    .resize(size, size, { fit: 'contain', background: transparent })
    .png()
    .toBuffer();
}

function canvas(size, background) {
  return sharp({
    create: { width: size, height: size, channels: 4, background },
  });
}

async function centred(size, background, layer, layerSize) {
  const offset = Math.round((size - layerSize) / 2);
  return canvas(size, background)
    .composite([{ input: layer, left: offset, top: offset }])
    .png()
    .toBuffer();
}

/** The mark drawn in one flat colour, keeping only its shape: the monochrome icon. */
async function silhouette(layer) {
  const { width, height } = await sharp(layer).metadata();
  const alpha = await sharp(layer).extractChannel('alpha').toBuffer();
  return sharp({ create: { width, height, channels: 3, background: onBrand } })
    .joinChannel(alpha)
    .png()
    .toBuffer();
}

async function splashIcon() {
  const { size, corner, inset } = splashTile;
  const px = size * splashScale;
  const tile = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}">` +
      `<rect width="${px}" height="${px}" rx="${corner * splashScale}" fill="${onBrand}"/></svg>`,
  );
  const logoPx = (size - 2 * inset) * splashScale;
  const logo = await svg('logo_mark_splash.svg', logoPx);
  return sharp(tile)
    .composite([{ input: logo, left: inset * splashScale, top: inset * splashScale }])
    .png()
    .toBuffer();
}

/** A launcher layer: the mark at its launcher size, made into `layer`, centred on `background`. */
async function launcherIcon(background, layer = async (mark) => mark) {
  const mark = Math.round(launcherSize * markShare);
  return centred(launcherSize, background, await layer(await svg('logo_mark.svg', mark)), mark);
}

/** Every generated file, by its path under assets/, with the code that draws it. */
export const brandAssets = {
  'android/icon.png': () => launcherIcon(brand),
  'android/adaptive-icon-foreground.png': () => launcherIcon(transparent),
  'android/adaptive-icon-monochrome.png': () => launcherIcon(transparent, silhouette),
  'android/splash-icon.png': splashIcon,
};
