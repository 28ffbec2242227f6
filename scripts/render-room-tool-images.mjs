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

// the seat's microphone state, 22 pt: open, lit while speaking, closed
write(
  'live_voice_voice_open',
  22,
  22,
  `<circle cx="11" cy="11" r="11" fill="#000" fill-opacity="0.35"/>${lucide('mic', 4, 4, 14, '#ffffff')}`,
)
write(
  'live_voice_voice_speaking',
  22,
  22,
  `<circle cx="11" cy="11" r="11" fill="#2fd35a"/>${lucide('mic', 4, 4, 14, '#ffffff')}`,
)
write(
  'live_voice_voice_close',
  22,
  22,
  `<circle cx="11" cy="11" r="11" fill="#ff4d6a"/>${lucide('mic-off', 4, 4, 14, '#ffffff')}`,
)

// the seat action sheet's items, 44 pt on white
const actionIcon = (name, icon, color) =>
  write(
    name,
    44,
    44,
    `<circle cx="22" cy="22" r="22" fill="${color}" fill-opacity="0.14"/>${lucide(icon, 11, 11, 22, color)}`,
  )
actionIcon('live_voice_dialog_voice_open', 'mic-off', '#2e9d55')
actionIcon('live_voice_dialog_voice_close', 'mic', '#2e9d55')
actionIcon('live_voice_dialog_disconnect', 'phone-off', '#f0445f')

// the in-room settings buttons, 44 pt on the dark sheet; an item that is off is drawn dim
const setting = (name, icon, on = true) =>
  write(
    name,
    44,
    44,
    `<rect width="44" height="44" rx="12" fill="#ffffff" fill-opacity="${on ? 0.14 : 0.06}"/>${lucide(icon, 11, 11, 22, on ? '#ffffff' : '#8c9a90')}`,
  )
setting('live_set_beauty', 'sparkles')
setting('live_set_turn', 'switch-camera')
setting('live_set_sound_off', 'mic-off')
setting('live_set_sound_on', 'mic')
setting('live_set_affiche', 'megaphone')
setting('live_set_wish_list', 'gift')
setting('live_set_ticket_room', 'ticket')
setting('live_set_manager', 'user-cog')
setting('live_set_kick_out', 'user-x')
setting('live_set_shutup', 'message-circle-off')
setting('live_set_blacklist', 'ban')
setting('live_set_report', 'flag')
setting('live_set_font', 'type')
for (const [name, icon] of [
  ['mount_effect', 'car'],
  ['gift_effect', 'gift'],
  ['shake', 'vibrate'],
  ['sound_effect', 'volume-2'],
]) {
  setting(`live_set_${name}_on`, icon)
  setting(`live_set_${name}_off`, icon, false)
}

// the ticket revenue sheet's background, cut to the sheet by cover
write(
  'ticket_revenue_sheet_bg',
  375,
  442,
  `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0d3a78"/><stop offset="1" stop-color="#071a33"/></linearGradient><radialGradient id="r" cx="0.85" cy="0.05" r="0.7"><stop offset="0" stop-color="#3fa3ff" stop-opacity="0.55"/><stop offset="1" stop-color="#3fa3ff" stop-opacity="0"/></radialGradient></defs><rect width="375" height="442" fill="url(#b)"/><rect width="375" height="442" fill="url(#r)"/>`,
)
