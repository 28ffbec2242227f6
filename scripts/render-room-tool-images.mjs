// Renders the images of the anchor's room tools (ticket revenue, link-mic seats, in-room settings) to
// public/assets/images/ at 2x. Re-run after a change (`node scripts/render-room-tool-images.mjs`) and
// commit what it writes. Icons from the Lucide set (ISC licence).
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { root } from './lib.mjs'

const OUT = path.join(root, 'public', 'assets', 'images')
const LUCIDE = path.join(root, 'node_modules', 'lucide-static', 'icons')
const SCALE = 2

function write(name, w, h, body) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w * SCALE}" height="${h * SCALE}" viewBox="0 0 ${w} ${h}">${body}</svg>`
  writeFileSync(path.join(OUT, `${name}.png`), new Resvg(svg).render().asPng())
}

function lucide(icon, x, y, size, stroke, width = 2) {
  const inner = readFileSync(path.join(LUCIDE, `${icon}.svg`), 'utf8')
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`
}

const disc = (size, from, to) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#g)"/>`

// ticket revenue totals
write(
  'anchor_ticket_all_revenue',
  46,
  46,
  `${disc(46, '#ffd45a', '#ff9f1a')}${lucide('coins', 11, 11, 24, '#ffffff')}`,
)
write(
  'anchor_ticket_all_purchase',
  46,
  46,
  `${disc(46, '#7fd6ff', '#2f7dff')}${lucide('ticket-check', 11, 11, 24, '#ffffff')}`,
)
