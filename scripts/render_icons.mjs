#!/usr/bin/env node
// Renders every icon of the app from the one mark, assets/icons/velmora_mark.svg:
//
//   node scripts/render_icons.mjs [--preview DIR | --check]
//
// writes assets/icons/*.png (app.config.ts names them); --preview also writes
// the icon as launchers show it at 48, 96 and 192 px, the monochrome layer as a
// themed launcher tints it and the notification icon on a dark status bar, to
// look at before committing.
import fs from 'fs';
import path from 'path';
import { fileURLToPath } from 'url';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const icons = path.join(root, 'assets', 'icons');
const RED_400 = '#EF5350';
const WHITE = '#FFFFFF';

const source = fs.readFileSync(path.join(icons, 'velmora_mark.svg'), 'utf8');
const inner = source.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
if (!inner.includes(RED_400)) throw new Error('velmora_mark.svg: the mark is no longer drawn in red 400');

/**
 * The mark in `color`, `fraction` of the side and centred, on `background`
 * (none: transparent); `clip` a circle, as a round launcher shows it.
 */
function compose(size, { color = RED_400, fraction, background, clip = false }) {
  const side = size * fraction;
  const at = (size - side) / 2;
  const mark =
    fraction === 0
      ? ''
      : `<svg x="${at}" y="${at}" width="${side}" height="${side}" viewBox="0 0 100 100">${inner.replaceAll(RED_400, color)}</svg>`;
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  const body = clip
    ? `<defs><clipPath id="round"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath></defs><g clip-path="url(#round)">${fill}${mark}</g>`
    : fill + mark;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;
}

const png = (svg) => new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();

// An adaptive icon is 108 dp with a 66 dp circle always shown: the mark stays inside it.
const ADAPTIVE = 0.55;
// A status-bar icon is 24 dp with 2 dp of padding around its shape.
const STATUS_BAR = 20 / 24;

const outputs = {
  // Launchers without adaptive icons show it as it is: a white square.
  'icon.png': compose(1024, { fraction: 0.72, background: WHITE }),
  'adaptive_foreground.png': compose(1024, { fraction: ADAPTIVE }),
  'adaptive_background.png': compose(1024, { fraction: 0, background: WHITE }),
  // Android 13's themed icons tint this layer's shape by its alpha alone.
  'adaptive_monochrome.png': compose(1024, { color: WHITE, fraction: ADAPTIVE }),
  // The system draws it by its alpha in the notification colour: white on transparent.
  'notification_icon.png': compose(96, { color: WHITE, fraction: STATUS_BAR }),
  'splash_icon.png': compose(512, { fraction: 1 }),
  'favicon.png': compose(196, { fraction: 0.86 }),
};

// --check: fails when a committed icon is not what the mark renders to (the SVG changed, the PNG did not).
if (process.argv.includes('--check')) {
  const stale = Object.entries(outputs)
    .filter(([name, svg]) => {
      const file = path.join(icons, name);
      return !fs.existsSync(file) || !png(svg).equals(fs.readFileSync(file));
    })
    .map(([name]) => name);
  if (stale.length > 0) {
    console.log(`icons: not rendered from velmora_mark.svg: ${stale.join(', ')} (run node scripts/render_icons.mjs)`);
    process.exit(1);
  }
  console.log(`icons: all ${Object.keys(outputs).length} rendered from velmora_mark.svg`);
  process.exit(0);
}

for (const [name, svg] of Object.entries(outputs)) {
  fs.writeFileSync(path.join(icons, name), png(svg));
  console.log('icons: ' + path.relative(root, path.join(icons, name)));
}

const previewAt = process.argv.indexOf('--preview');
if (previewAt > 0) {
  const dir = path.resolve(process.argv[previewAt + 1] ?? 'icon-previews');
  fs.mkdirSync(dir, { recursive: true });
  const previews = {};
  const embedded = (name) => 'data:image/png;base64,' + fs.readFileSync(path.join(icons, name)).toString('base64');
  for (const size of [48, 96, 192]) {
    // The written adaptive layers as a round launcher masks them: 108 dp of layer, the middle 72 dp shown.
    const layer = size * (108 / 72);
    const at = (size - layer) / 2;
    const image = (name) => `<image x="${at}" y="${at}" width="${layer}" height="${layer}" xlink:href="${embedded(name)}"/>`;
    previews[`launcher_${size}.png`] =
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size}" height="${size}">` +
      `<defs><clipPath id="round"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath></defs>` +
      `<g clip-path="url(#round)">${image('adaptive_background.png')}${image('adaptive_foreground.png')}</g></svg>`;
    previews[`legacy_${size}.png`] =
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size}" height="${size}">` +
      `<image width="${size}" height="${size}" xlink:href="${embedded('icon.png')}"/></svg>`;
  }
  // A themed launcher: the monochrome layer's shape in a tint on a tinted circle.
  previews['monochrome_themed_192.png'] = compose(192, {
    color: '#C8E6C9',
    fraction: ADAPTIVE * (108 / 72),
    background: '#1B5E20',
    clip: true,
  });
  for (const size of [24, 48, 96]) {
    previews[`notification_${size}.png`] = compose(size, { color: WHITE, fraction: STATUS_BAR, background: '#263238' });
  }
  // The written white-on-transparent files themselves, on a dark ground, as the system tints them.
  for (const [name, size] of [
    ['notification_icon.png', 96],
    ['adaptive_monochrome.png', 192],
  ]) {
    const data = fs.readFileSync(path.join(icons, name)).toString('base64');
    previews[`file_${name}`] =
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size}" height="${size}">` +
      `<rect width="${size}" height="${size}" fill="#263238"/>` +
      `<image width="${size}" height="${size}" xlink:href="data:image/png;base64,${data}"/></svg>`;
  }
  for (const [name, svg] of Object.entries(previews)) {
    fs.writeFileSync(path.join(dir, name), png(svg));
    console.log('preview: ' + path.join(dir, name));
  }
}
