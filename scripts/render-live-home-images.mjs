// Renders the live home's pictures (needs ffmpeg for the JPEG covers; the outputs are committed):
//   mock-server/assets/rooms/home/: twelve feed covers (about twice a card's size, under 20 KB each), the
//   two banners and the middle advertisement, and the small tip icons drawn on covers;
//   mock-server/assets/startup/: the side banners of the Mine page and of the room's banner card;
//   public/assets/images/: the page backgrounds of the live home's tabs and the tab bar's indicator.
// Re-run it after changing a table below (`node scripts/render-live-home-images.mjs`).
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { root } from './lib.mjs'

const LUCIDE = path.join(root, 'node_modules', 'lucide-static', 'icons')
const CJK_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'
const HOME = path.join(root, 'mock-server', 'assets', 'rooms', 'home')
const STARTUP = path.join(root, 'mock-server', 'assets', 'startup')
const IMAGES = path.join(root, 'public', 'assets', 'images')
const COVER = { w: 370, h: 458 }
const BANNER = { w: 750, h: 196 }
const AD = { w: 750, h: 112 }
const SIDE_BANNER = { w: 686, h: 136 }
// the room's banner card is 92 x 37
const ROOM_BANNER = { w: 276, h: 111 }

const COVERS = [
  ['mic-vocal', '#ff9a8b', '#a34ea8'],
  ['guitar', '#f6d365', '#fd7043'],
  ['mountain', '#43cea2', '#185a9d'],
  ['camera', '#89f7fe', '#4568dc'],
  ['music', '#fbc2eb', '#7b4397'],
  ['headphones', '#30cfd0', '#330867'],
  ['palette', '#fddb92', '#d1497b'],
  ['coffee', '#e6b980', '#6f4e37'],
  ['gamepad-2', '#a1c4fd', '#5b247a'],
  ['bike', '#d4fc79', '#2e8b57'],
  ['flower-2', '#ffdde1', '#ee4c7c'],
  ['moon', '#4b6cb7', '#182848'],
]

const BANNERS = [
  {
    file: 'banner-1.jpg',
    size: BANNER,
    icon: 'gift',
    from: '#ff5f6d',
    to: '#ffc371',
    text: '新人主播扶持计划',
  },
  {
    file: 'banner-2.jpg',
    size: BANNER,
    icon: 'trophy',
    from: '#7f53ac',
    to: '#647dee',
    text: '年度盛典 火热进行中',
  },
  { file: 'ad-1.jpg', size: AD, icon: 'sparkles', from: '#11998e', to: '#38ef7d', text: '每日签到 领取好礼' },
]

/** The side banners (`/sidle/index`): the Mine page's, then the room's. */
const SIDE_BANNERS = [
  {
    file: 'banner_1.jpg',
    size: SIDE_BANNER,
    icon: 'gift',
    from: '#ff758c',
    to: '#ff7eb3',
    text: '新人专享 首周好礼',
  },
  {
    file: 'banner_2.jpg',
    size: SIDE_BANNER,
    icon: 'gem',
    from: '#4facfe',
    to: '#6a5af9',
    text: '首充福利 充值返钻石',
  },
  // the room's banner card
  { file: 'banner_3.jpg', size: ROOM_BANNER, from: '#f7971e', to: '#e94057', text: '周末狂欢夜' },
  { file: 'banner_4.jpg', size: ROOM_BANNER, from: '#4facfe', to: '#6a5af9', text: '首充福利' },
]

/** Tip icons: 17 px high on a card, drawn at 2x; a white mark on a rounded tile. */
const TIPS = [
  { file: 'tip-hot.png', icon: 'flame', bg: '#ff4d4f' },
  { file: 'tip-new.png', icon: 'sparkles', bg: '#ffa53d' },
  { file: 'tip-pk.png', icon: 'swords', bg: '#7b61ff' },
  { file: 'tip-star.png', icon: 'star', bg: '#f5b400' },
]

/** Page backgrounds of the live home's tabs (a soft wash at the top fading to the page grey). */
const BACKGROUNDS = [
  { name: 'home_green_bg', top: '#c9f5d9' },
  { name: 'home_appearance_bg', top: '#ffd6e4' },
  { name: 'home_outdoor_bg', top: '#cfe8ff' },
  { name: 'home_friends_bg', top: '#e6dcff' },
]

function lucideBody(icon) {
  const svg = readFileSync(path.join(LUCIDE, `${icon}.svg`), 'utf8')
  const open = svg.indexOf('>', svg.indexOf('<svg'))
  return svg.slice(open + 1, svg.lastIndexOf('</svg>'))
}

function icon(name, x, y, size, { stroke = '#ffffff', opacity = 0.85, width = 1.4 } = {}) {
  const s = size / 24
  return (
    `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${stroke}" stroke-opacity="${opacity}" ` +
    `stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${lucideBody(name)}</g>`
  )
}

const svgOf = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

function gradient(from, to, w, h) {
  return (
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`
  )
}

function coverSvg([mark, from, to], i) {
  const { w, h } = COVER
  const bubbles = [
    [60 + i * 13, 90, 70, 0.12],
    [300 - i * 9, 330, 110, 0.1],
    [290, 70 + i * 11, 30, 0.15],
  ]
    .map(([cx, cy, r, o]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" opacity="${o}"/>`)
    .join('')
  return svgOf(w, h, gradient(from, to, w, h) + bubbles + icon(mark, 105, 110, 160))
}

function bannerSvg({ size, icon: mark, from, to, text }) {
  const { w, h } = size
  const markSize = h * 0.62
  return svgOf(
    w,
    h,
    gradient(from, to, w, h) +
      `<circle cx="${w - 90}" cy="${h / 2}" r="${h * 0.45}" fill="#fff" opacity="0.15"/>` +
      icon(mark, w - 90 - markSize / 2, (h - markSize) / 2, markSize, { opacity: 0.95, width: 1.8 }) +
      `<text x="48" y="${h / 2 + h * 0.11}" font-family="Noto Sans CJK SC" font-weight="700" ` +
      `font-size="${h * 0.3}" fill="#ffffff">${text}</text>`,
  )
}

/** A banner too small for a mark: its title centred over two soft circles. */
function compactBannerSvg({ size, from, to, text }) {
  const { w, h } = size
  return svgOf(
    w,
    h,
    gradient(from, to, w, h) +
      `<circle cx="${w * 0.12}" cy="${h * 0.2}" r="${h * 0.4}" fill="#fff" opacity="0.15"/>` +
      `<circle cx="${w * 0.9}" cy="${h * 0.85}" r="${h * 0.5}" fill="#fff" opacity="0.12"/>` +
      `<text x="${w / 2}" y="${h / 2 + h * 0.13}" font-family="Noto Sans CJK SC" font-weight="700" ` +
      `font-size="${h * 0.36}" fill="#ffffff" text-anchor="middle">${text}</text>`,
  )
}

function tipSvg({ icon: mark, bg }) {
  const n = 34
  return svgOf(
    n,
    n,
    `<rect width="${n}" height="${n}" rx="8" fill="${bg}"/>` +
      icon(mark, 7, 7, 20, { opacity: 1, width: 2.4 }),
  )
}

function backgroundSvg({ top }) {
  const w = 375
  const h = 812
  return svgOf(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
      `<stop offset="0.35" stop-color="#f6f6f8"/><stop offset="1" stop-color="#f6f6f8"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
  )
}

/** The selected tab's mark: a warm stroke under the lower half of the label. */
function tabIndicatorSvg() {
  return svgOf(
    60,
    36,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffd23f"/>` +
      `<stop offset="1" stop-color="#ffd23f" stop-opacity="0"/></linearGradient></defs>` +
      `<rect x="2" y="20" width="56" height="9" rx="4.5" fill="url(#g)"/>`,
  )
}

const font = { fontFiles: [CJK_FONT], loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' }
const png = (svg, width) => new Resvg(svg, { fitTo: { mode: 'width', value: width }, font }).render().asPng()

function write(file, data) {
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, data)
}

const scratch = mkdtempSync(path.join(tmpdir(), 'live-home-'))
function writeJpeg(file, svg, width) {
  const source = path.join(scratch, 'source.png')
  writeFileSync(source, png(svg, width))
  mkdirSync(path.dirname(file), { recursive: true })
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', source, '-q:v', '5', file])
}

try {
  COVERS.forEach((spec, i) => {
    const name = `cover-${String(i + 1).padStart(2, '0')}.jpg`
    writeJpeg(path.join(HOME, name), coverSvg(spec, i), COVER.w)
  })
  for (const spec of BANNERS) writeJpeg(path.join(HOME, spec.file), bannerSvg(spec), spec.size.w)
  for (const spec of SIDE_BANNERS) {
    const svg = spec.icon ? bannerSvg(spec) : compactBannerSvg(spec)
    writeJpeg(path.join(STARTUP, spec.file), svg, spec.size.w)
  }
  for (const spec of TIPS) write(path.join(HOME, spec.file), png(tipSvg(spec), 34))
  for (const spec of BACKGROUNDS) write(path.join(IMAGES, `${spec.name}.png`), png(backgroundSvg(spec), 375))
  write(path.join(IMAGES, 'tab_bg.png'), png(tabIndicatorSvg(), 120))
} finally {
  rmSync(scratch, { recursive: true, force: true })
}
console.log(
  `rendered ${COVERS.length} covers, ${BANNERS.length + SIDE_BANNERS.length} banners, ${TIPS.length} tips and the home backgrounds`,
)
