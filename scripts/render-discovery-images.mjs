// Renders the pictures of the rank lists, the follow tab and the messages tab (outputs are committed):
//   public/assets/images/: the boards' backgrounds, tab images, medals and tags, the gender icons, the
//   follow rows' backgrounds and live labels, the follow heart and the message types' icons;
//   mock-server/assets/badges/: the gender badge some rank rows carry.
// Icons come from the Lucide set (ISC licence); labels use Noto Sans CJK. Re-run after changing a table
// below (`node scripts/render-discovery-images.mjs`).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { root } from './lib.mjs'

/**
 * Each picture is composed as an SVG string, rasterised by Resvg and written as a PNG. The small
 * helpers return fragments, the board, tab, medal and dialog functions place them in a full svg(),
 * and IMAGES_TABLE pairs each finished drawing with its file name. The table is evaluated as the
 * module loads, so the constants and arrow helpers it uses must stay above it.
 */
const LUCIDE = path.join(root, 'node_modules', 'lucide-static', 'icons')
const CJK_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'
const IMAGES = path.join(root, 'public', 'assets', 'images')
const BADGES = path.join(root, 'mock-server', 'assets', 'badges')
// Stops before anything is drawn. System fonts are turned off below, so there would be no other
// font to draw the Chinese labels with.
if (!existsSync(CJK_FONT)) throw new Error(`the labels need ${CJK_FONT} (apt-get install fonts-noto-cjk)`)
const font = { fontFiles: [CJK_FONT], loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' }

/**
 * Lifts the shapes out of an icon file and wraps them in a group that sets position, size and
 * colours. Icons are drawn on a 24-unit grid and the stroke scales too: size 18 gives a scale of
 * 0.75, so a width of 2 is drawn as 1.5.
 */
function lucide(icon, x, y, size, { stroke = '#ffffff', fill = 'none', width = 2 } = {}) {
  const svg = readFileSync(path.join(LUCIDE, `${icon}.svg`), 'utf8')
  // The search for '>' begins at '<svg', so a comment ahead of the root tag cannot be taken for
  // its end. Dropping that tag also drops its own stroke and fill, leaving the group's values to
  // apply.
  const body = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'))
  return (
    `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="${fill}" stroke="${stroke}" ` +
    `stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`
  )
}

/**
 * y is the baseline, not the middle of the letters, and x is the centre unless another anchor is
 * passed. The value goes in as markup, so it must not hold a bare < or &.
 */
const text = (x, y, size, fill, value, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="700" fill="${fill}" text-anchor="${anchor}">${value}</text>`

/**
 * The end points are fractions of the filled shape, so the same gradient fits any size: (0,0) to
 * (0,1) runs down, (0,0) to (1,0) runs across.
 */
const gradient = (id, from, to, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">` +
  `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

/**
 * Keep width ahead of any other width attribute in the string: the loop at the end reads the first
 * one it finds to set the PNG's size.
 */
function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`
}

/** A few soft sparkles scattered over a background. */
function sparkles(w, h, colour, seed) {
  let out = ''
  for (let i = 0; i < 14; i++) {
    // Positions come from the seed and index rather than random numbers, so a re-run gives the
    // same picture. For seed 1 and i 0, x is 0.37 and y is 0.13, which puts the dot at 144.3, 49.4
    // on a 390 by 844 board.
    const x = ((seed * 37 + i * 71) % 100) / 100
    const y = ((seed * 13 + i * 29) % 100) / 100
    const r = 1.5 + ((i * 7) % 4)
    // The 0.45 keeps the dots in the upper part of the picture.
    out += `<circle cx="${(x * w).toFixed(1)}" cy="${(y * h * 0.45).toFixed(1)}" r="${r}" fill="${colour}" opacity="0.55"/>`
  }
  return out
}

/**
 * Later shapes cover earlier ones, so the gradient comes first, then the two pale discs and the
 * sparkles. The id 'g' can be reused by every drawing because each is rendered as a separate
 * document.
 */
function boardBackground(top, bottom, spark, seed) {
  const w = 390
  const h = 844
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.85}" cy="70" r="120" fill="#ffffff" opacity="0.12"/>` +
      `<circle cx="${w * 0.1}" cy="190" r="80" fill="#ffffff" opacity="0.08"/>` +
      sparkles(w, h, spark, seed),
    gradient('g', top, bottom),
  )
}

/**
 * The selected pill is 76 by 30, so a radius of 15 gives it fully round ends. The other state has
 * no pill, just slightly smaller, translucent text, but the same canvas, so switching tabs does
 * not shift the layout.
 */
function boardTab(label, selected, from, to) {
  const w = 78
  const h = 36
  const body = selected
    ? `<rect x="1" y="3" width="${w - 2}" height="${h - 6}" rx="15" fill="url(#g)"/>` +
      text(w / 2, 24, 16, '#ffffff', label)
    : text(w / 2, 24, 15, 'rgba(255,255,255,0.72)', label)
  return svg(w, h, body, gradient('g', from, to, false))
}

/**
 * The crown spans 16 to 34 across, centred on 25 like the disc, and overlaps the disc's top edge.
 * The rank is drawn last so that it stays on top.
 */
function medal(rank, from, to) {
  const w = 50
  const h = 38
  return svg(
    w,
    h,
    `<circle cx="${w / 2}" cy="21" r="15" fill="url(#g)" stroke="#ffffff" stroke-width="1.5"/>` +
      lucide('crown', w / 2 - 9, 0, 18, { stroke: to, fill: from, width: 2 }) +
      text(w / 2, 27, 15, '#ffffff', rank),
    gradient('g', from, to),
  )
}

/**
 * The white panel is inset by 8 on each side, leaving a coloured frame, and at 0.82 opacity it
 * lets a little of the gradient through. The title is anchored at its end, so longer text grows to
 * the left from the bottom right corner.
 */
function dialogBackground(from, to, title) {
  const w = 375
  const h = 277
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="14" fill="url(#g)"/>` +
      `<rect x="8" y="8" width="${w - 16}" height="${h - 16}" rx="10" fill="#ffffff" opacity="0.82"/>` +
      `<text x="${w - 16}" y="${h - 14}" font-size="11" font-weight="700" fill="${to}" opacity="0.55" text-anchor="end">${title}</text>`,
    gradient('g', from, to),
  )
}

/**
 * A corner radius of half the height makes the ends semicircles at any size.
 */
const capsule = (w, h, fill) => `<rect width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>`

/**
 * Names carry no extension and must be unique, since a repeated one would overwrite the earlier
 * picture. All drawings are built here, before the first file is written.
 */
const IMAGES_TABLE = [
  ['list_xingguang_bg', boardBackground('#6d5dfc', '#f4f1ff', '#fff6c8', 1)],
  ['list_shenhaobang_bg', boardBackground('#d99a2b', '#fff7e6', '#ffffff', 2)],
  ['list_xingguang_select_icon', boardTab('星光榜', true, '#ffd86b', '#ff9b3d')],
  ['list_xingguang_normal_icon', boardTab('星光榜', false)],
  ['list_shenhaobang_select_icon', boardTab('神豪榜', true, '#ffd86b', '#ff9b3d')],
  ['list_shenhaobang_normal_icon', boardTab('神豪榜', false)],
  ['list_help_icon', svg(24, 24, lucide('circle-help', 1, 1, 22, { stroke: '#ffffff', width: 2 }))],
  ['list_top1_icon', medal(1, '#ffd34d', '#f29a0e')],
  ['list_top2_icon', medal(2, '#dfe6f0', '#93a1b5')],
  ['list_top3_icon', medal(3, '#f3b98a', '#c0713a')],
  [
    'list_living_icon',
    svg(40, 13.5, capsule(40, 13.5, '#ff3c7e') + text(20, 10.5, 9, '#ffffff', '直播中'), ''),
  ],
  ['list_xingguang_dialog_bg', dialogBackground('#8b7bff', '#5a46e8', '昨日星光榜')],
  ['list_shenhaobang_dialog_bg', dialogBackground('#ffd36b', '#d48a16', '昨日神豪榜')],
  [
    'gender_boy_icon',
    svg(16, 16, `<circle cx="8" cy="8" r="8" fill="#4d9cff"/>` + lucide('mars', 3, 3, 10, { width: 3 })),
  ],
  [
    'gender_girl_icon',
    svg(16, 16, `<circle cx="8" cy="8" r="8" fill="#ff6fa5"/>` + lucide('venus', 3, 3, 10, { width: 3 })),
  ],
  [
    'follow_item_bg1',
    svg(
      359,
      68,
      `<rect width="359" height="68" rx="12" fill="url(#g)"/><circle cx="330" cy="8" r="30" fill="#ffffff" opacity="0.35"/>`,
      gradient('g', '#ffffff', '#e4fbf1', false),
    ),
  ],
  [
    'follow_item_bg2',
    svg(
      359,
      68,
      `<rect width="359" height="68" rx="12" fill="url(#g)"/><circle cx="330" cy="60" r="30" fill="#ffffff" opacity="0.35"/>`,
      gradient('g', '#ffffff', '#e6f1ff', false),
    ),
  ],
  ['living_icon', svg(38, 14, capsule(38, 14, '#8b68ff') + lucide('video', 3, 2, 10, { width: 2.4 }))],
  ['not_living_icon', svg(38, 14, capsule(38, 14, '#eceef3'))],
  // the message tab's session icons are drawn by render-images.mjs, with their 3x files
  ['follow_btn_lover_Icon', svg(24, 24, lucide('heart', 4, 4, 16, { stroke: '#004dbb', fill: '#004dbb' }))],
]

function write(file, data) {
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, data)
}

/**
 * Only the width is given and the height follows from the aspect ratio: the 40 by 13.5 live label
 * at 80 pixels wide comes out 27 high.
 */
function png(source, width) {
  return new Resvg(source, { fitTo: { mode: 'width', value: width }, font }).render().asPng()
}

for (const [name, source] of IMAGES_TABLE) {
  // The first width in the string is the root's. Doubling it gives 2x pictures, so a 375-unit
  // dialog becomes 750 pixels; rounding covers fractional widths.
  const width = Number(/width="([\d.]+)"/.exec(source)[1])
  write(path.join(IMAGES, `${name}.png`), png(source, Math.round(width * 2)))
}
// Same drawing as gender_girl_icon, but 16 units become 64 pixels instead of 32.
write(
  path.join(BADGES, 'gender_girl.png'),
  png(
    svg(16, 16, `<circle cx="8" cy="8" r="8" fill="#ff6fa5"/>` + lucide('venus', 3, 3, 10, { width: 3 })),
    64,
  ),
)
console.log(`rendered ${IMAGES_TABLE.length} discovery images and 1 badge`)
