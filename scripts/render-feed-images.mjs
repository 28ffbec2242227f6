// Renders the room feeds' images (the runway's plate and count digits, the barrage icon, the share
// options) to public/assets/images/ at 2x. Re-run after a change (`node scripts/render-feed-images.mjs`)
// and commit what it writes. The share options use the Lucide icon set (ISC licence).
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { root } from './lib.mjs'

const OUT = path.join(root, 'public', 'assets', 'images')
const LUCIDE = path.join(root, 'node_modules', 'lucide-static', 'icons')
const SCALE = 2

function write(name, w, h, body) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w * SCALE}" height="${h * SCALE}" viewBox="0 0 ${w} ${h}">${body}</svg>`
  const png = new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } })
    .render()
    .asPng()
  writeFileSync(path.join(OUT, `${name}.png`), png)
}

function lucide(icon, x, y, size, stroke) {
  const inner = readFileSync(path.join(LUCIDE, `${icon}.svg`), 'utf8')
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="none" stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`
}

// The runway plate: a pill fading from pink to transparent.
write(
  'lucky_gift_bg',
  182,
  46,
  `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#ff4f9a" stop-opacity="0.9"/><stop offset="1" stop-color="#ff8a3d" stop-opacity="0.15"/></linearGradient></defs><rect width="182" height="46" rx="23" fill="url(#g)"/>`,
)
// The count glyphs: bold italic gold with a dark outline.
for (const glyph of ['x', ...'0123456789']) {
  write(
    `lucky_gift_${glyph}`,
    20,
    31,
    `<text x="10" y="25" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-style="italic" font-size="${glyph === 'x' ? 20 : 26}" fill="#ffd84a" stroke="#a4161a" stroke-width="1.4" paint-order="stroke">${glyph}</text>`,
  )
}
write('live_barrage_overlay_icon', 13, 13, lucide('sparkles', 0.5, 0.5, 12, '#fff3a0'))
write(
  'share_wx',
  50,
  50,
  `<circle cx="25" cy="25" r="25" fill="#1aad19"/>${lucide('message-circle', 12, 12, 26, '#ffffff')}`,
)
write(
  'share_wx_circle',
  50,
  50,
  `<circle cx="25" cy="25" r="25" fill="#34c759"/>${lucide('aperture', 12, 12, 26, '#ffffff')}`,
)
write(
  'share_copy',
  50,
  50,
  `<circle cx="25" cy="25" r="25" fill="#4d9cff"/>${lucide('link', 12, 12, 26, '#ffffff')}`,
)
