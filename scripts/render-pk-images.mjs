// Draws the PK stage's own pictures (no icon set behind them): the win, fail and draw badges, the last
// seconds' digits, the start badge and the score bar's marker, at 3x of the size the stage draws them.
// Re-run it after changing a drawing (`node scripts/render-pk-images.mjs`) and commit what it writes.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { root } from './lib.mjs'

const CJK_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'
// Checked before anything is drawn, so a missing font stops the run with the existing pictures
// untouched.
if (!existsSync(CJK_FONT)) throw new Error(`the PK badges need ${CJK_FONT} (apt-get install fonts-noto-cjk)`)
/**
 * With system fonts off, this one file supplies all the glyphs, so the result does not depend on
 * what else a machine has installed. The family name has to match the one label() writes.
 */
const font = { fontFiles: [CJK_FONT], loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' }
const SCALE = 3

/**
 * The viewBox equals the size, so bodies are drawn in stage units and enlarged only at render
 * time.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * The ends are fractions of the filled shape's box, left to right unless vertical is set. Each
 * picture is its own document, so the id 'g' can recur between pictures, but two gradients in one
 * picture need different ids.
 */
const gradient = (id, from, to, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">` +
  `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
/**
 * x is the middle of the text and y its baseline. The outline is painted first and the fill covers
 * its inner half, so size 20 gives a stroke of about 2.2 with about 1.1 showing. The text goes
 * into the markup unescaped.
 */
const label = (x, y, size, text, fill, stroke) =>
  `<text x="${x}" y="${y}" font-family="Noto Sans CJK SC" font-weight="700" font-size="${size}" text-anchor="middle" ` +
  `fill="${fill}" stroke="${stroke}" stroke-width="${size / 9}" paint-order="stroke">${text}</text>`

/** A ribbon badge with a short word, as wide as the stage draws it (W × 110/375 on a 375 screen). */
function ribbon(text, from, to, edge) {
  const w = 110
  const h = 44
  // These coordinates are fixed for 110 × 44: changing w or h alone resizes the canvas, not the
  // ribbon.
  const body =
    `<defs>${gradient('g', from, to, true)}</defs>` +
    `<path d="M6 8 H104 L96 22 L104 36 H6 L14 22 Z" fill="url(#g)" stroke="${edge}" stroke-width="2"/>` +
    `<path d="M14 12 H96" stroke="rgba(255,255,255,0.55)" stroke-width="2" stroke-linecap="round"/>` +
    label(55, 31, 20, text, '#ffffff', edge)
  return svg(w, h, body)
}

/**
 * Each w repeats the width of its body's svg, because the render takes its pixel width from w.
 */
const IMAGES = [
  { name: 'pk_status_win', w: 110, body: ribbon('胜 利', '#ffe37a', '#ff9f1a', '#b45a00') },
  { name: 'pk_status_fail', w: 110, body: ribbon('失 败', '#b9c4d6', '#6b7a93', '#3c475a') },
  {
    name: 'pk_status.draw',
    w: 92,
    body: svg(
      92,
      46,
      `<defs>${gradient('g', '#c59bff', '#7b5cff', true)}</defs>` +
        `<rect x="3" y="5" width="86" height="36" rx="18" fill="url(#g)" stroke="#4b2fb0" stroke-width="2"/>` +
        label(46, 31, 20, '平 局', '#ffffff', '#4b2fb0'),
    ),
  },
  ...[...Array(10).keys()].map((digit) => ({
    name: `pk_timer_${digit}`,
    w: 36,
    body: svg(
      36,
      48,
      `<defs>${gradient('g', '#fff6a8', '#ff5a8a', true)}</defs>` +
        label(18, 41, 46, String(digit), 'url(#g)', '#5a1033'),
    ),
  })),
  {
    name: 'pk_start_icon',
    w: 180,
    body: svg(
      180,
      100,
      `<defs>${gradient('l', '#4fa3ff', '#2f5bff')}${gradient('r', '#ff4f8b', '#ff8a3d')}</defs>` +
        `<path d="M10 20 L92 12 L80 88 L4 80 Z" fill="url(#l)"/>` +
        `<path d="M100 12 L176 20 L170 80 L88 88 Z" fill="url(#r)"/>` +
        `<path d="M98 4 L74 54 H92 L80 96 L112 40 H94 Z" fill="#ffe45c" stroke="#7a3b00" stroke-width="2"/>` +
        label(46, 66, 44, 'P', '#ffffff', '#13266b') +
        label(136, 66, 44, 'K', '#ffffff', '#6b1330'),
    ),
  },
  {
    name: 'living_pk_schedule_dot',
    w: 40,
    body: svg(
      40,
      14,
      `<defs><radialGradient id="g"><stop offset="0" stop-color="#ffffff"/><stop offset="0.45" stop-color="#fff3b0"/>` +
        `<stop offset="1" stop-color="rgba(255,220,120,0)"/></radialGradient></defs>` +
        `<ellipse cx="20" cy="7" rx="20" ry="7" fill="url(#g)"/>` +
        `<path d="M20 1 L22 6 L27 7 L22 8 L20 13 L18 8 L13 7 L18 6 Z" fill="#ffffff"/>`,
    ),
  },
]

const images = path.join(root, 'public', 'assets', 'images')
mkdirSync(images, { recursive: true })
for (const { name, w, body } of IMAGES) {
  // Only the width is given and the height follows the proportions: 110 × 44 comes out as 330 ×
  // 132.
  const png = new Resvg(body, { fitTo: { mode: 'width', value: w * SCALE }, font }).render().asPng()
  // Files of the same name are overwritten, but a renamed entry leaves its old picture behind.
  writeFileSync(path.join(images, `${name}.png`), png)
}
console.log(`drew ${IMAGES.length} PK stage images`)
