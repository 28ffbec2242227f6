// Renders the app's icons and the mock server's seeded images from the Lucide icon set (ISC licence) to PNG.
// Re-run it after changing a table below (`node scripts/render-images.mjs`) and commit what it writes.
//   App icons: public/assets/images/<name>.png at 2x and public/assets/images/3.0x/<name>.png at 3x of the
//   size the screens draw them at, plus src/common/ui/layout/renderedIcons.ts, which lists them so an
//   <img> can offer the 3x file through srcset. The brand images (app icon, launch and login backgrounds,
//   the centre start-live button) keep their own look: the start-live button is redrawn here as it was (a
//   white 播 on the brand pink, which needs the Noto Sans CJK font) to be sharp at 3x; the others are
//   drawn by hand, as are the page backgrounds, the Mine grid's lettered tiles and the payment brands'
//   logos (one file each under public/assets/images/).
//   Seeded images: mock-server/assets/<folder>/<name>.png, one size each.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { root } from './lib.mjs'

/**
 * Icon sources come from the installed lucide-static package, so node_modules must be in place
 * before a run. An `icon` value in a table has to match a file name here exactly; otherwise
 * readFileSync throws in lucideBody and the run stops at that row.
 */
const LUCIDE = path.join(root, 'node_modules', 'lucide-static', 'icons')
/**
 * Stroke of the four unselected tab icons. PINK below marks their selected twins, so the two
 * change the look of the tab bar together.
 */
const GREY = '#9a9aa5'
/**
 * Used by name only in the selected tab icons. The discs of pk_follow_icon and live_gift_icon
 * spell out the same value as a literal, and the start-live button uses the slightly different
 * #fe3b7d, so a change here reaches none of those.
 */
const PINK = '#ff3c7e'
/**
 * Dark stroke for marks drawn on light backgrounds. coverSvg writes the same colour as a literal
 * for the dark end of its gradient, so the two have to be changed separately.
 */
const INK = '#1e1c1c'
const GREEN = '#00bb30'
/**
 * Shared by account_phone and cover_select_icon. The green_star_icon row repeats this value as a
 * literal for its stroke and fill and does not follow a change made here.
 */
const SETTINGS_GREEN = '#33ae4c'
const RED = '#f31e51'

/**
 * name: the asset's file name; icon: the Lucide icon; w x h: the size drawn on screen (CSS px); the icon is
 * centred at `scale` of the shorter side; stroke/fill: its colours. With `tile` or `disc` (a colour) the
 * icon is drawn white at 60 % on a rounded square or a circle of that colour.
 */
const APP_ICONS = [
  { name: 'tab_live_normal', icon: 'tv', w: 24, h: 24, stroke: GREY },
  { name: 'tab_live_select', icon: 'tv', w: 24, h: 24, stroke: PINK, width: 2.4 },
  { name: 'tab_follow_normal', icon: 'heart', w: 24, h: 24, stroke: GREY },
  { name: 'tab_follow_select', icon: 'heart', w: 24, h: 24, stroke: PINK, fill: PINK },
  { name: 'tab_message_normal', icon: 'message-circle', w: 24, h: 24, stroke: GREY },
  { name: 'tab_message_select', icon: 'message-circle', w: 24, h: 24, stroke: PINK, width: 2.4 },
  { name: 'tab_mine_normal', icon: 'user-round', w: 24, h: 24, stroke: GREY },
  { name: 'tab_mine_select', icon: 'user-round', w: 24, h: 24, stroke: PINK, width: 2.4 },
  { name: 'back_black_icon', icon: 'chevron-left', w: 22, h: 22, stroke: INK, width: 2.4 },
  { name: 'back_white_icon', icon: 'chevron-left', w: 22, h: 22, stroke: '#ffffff', width: 2.4 },
  { name: 'box_select_icon', icon: 'circle-check', w: 20, h: 20, stroke: '#ffffff', fill: GREEN, scale: 1.1 },
  { name: 'box_unselect_icon', icon: 'circle', w: 20, h: 20, stroke: '#c4c7cc', width: 1.6 },
  { name: 'empty_icon', icon: 'inbox', w: 110, h: 72, stroke: '#c8ccd4', width: 1.4, scale: 0.9 },
  { name: 'black_right_arrow_icon', icon: 'chevron-right', w: 16, h: 16, stroke: '#333333', width: 2.2 },
  { name: 'fans_exit_icon', icon: 'chevron-right', w: 16, h: 16, stroke: INK, width: 2.6 },
  { name: 'drop_down_icon', icon: 'chevron-down', w: 16, h: 16, stroke: '#666666', width: 2.2 },
  {
    name: 'diamond_icon',
    icon: 'gem',
    w: 40,
    h: 40,
    stroke: '#1f8fff',
    fill: '#a8dcff',
    width: 1.6,
    scale: 0.9,
  },
  { name: 'account_phone', icon: 'smartphone', w: 24, h: 24, stroke: SETTINGS_GREEN, width: 1.8 },
  {
    name: 'cover_select_icon',
    icon: 'circle-check',
    w: 20,
    h: 20,
    stroke: '#ffffff',
    fill: SETTINGS_GREEN,
    scale: 1.1,
  },
  {
    name: 'account_delete_icon',
    icon: 'circle-minus',
    w: 20,
    h: 20,
    stroke: '#ffffff',
    fill: RED,
    scale: 1.1,
  },
  {
    name: 'circle_delete_icon',
    icon: 'circle-x',
    w: 20,
    h: 20,
    stroke: '#ffffff',
    fill: 'rgba(0,0,0,0.55)',
    scale: 1.1,
  },
  { name: 'white_back_icon', icon: 'chevron-left', w: 20, h: 20, stroke: '#ffffff', width: 2.4 },
  { name: 'circle_help_icon', icon: 'circle-help', w: 24, h: 24, stroke: '#ffffff', width: 1.8 },
  { name: 'copy_icon', icon: 'copy', w: 14, h: 14, stroke: '#999999', width: 2 },
  { name: 'green_star_icon', icon: 'star', w: 14, h: 14, stroke: '#33ae4c', fill: '#33ae4c' },
  { name: 'fans_join_icon', icon: 'circle-plus', w: 22, h: 22, stroke: '#ffffff', width: 2 },
  { name: 'account_person_icon', icon: 'user-round', w: 26, h: 26, stroke: '#ffffff', width: 2.2 },
  { name: 'account_add_icon', icon: 'plus', w: 22, h: 22, stroke: '#999999' },
  { name: 'deactivation_bell_icon', icon: 'bell', w: 56, h: 56, stroke: RED, fill: RED, width: 1.6 },
  { name: 'home_search_icon', icon: 'search', w: 34, h: 34, stroke: INK, width: 2.2, scale: 0.62 },
  { name: 'home_rank_list_icon', icon: 'trophy', w: 34, h: 34, stroke: '#ff8a00', width: 2.2, scale: 0.62 },
  // white marks on a coloured tile or disc
  { name: 'incom_withdrawal_details', icon: 'receipt', w: 24, h: 24, tile: '#ff9f43' },
  { name: 'incom_exchange_details', icon: 'arrow-left-right', w: 24, h: 24, tile: '#4d9cff' },
  { name: 'incom_income_details', icon: 'chart-column', w: 24, h: 24, tile: '#35c48b' },
  { name: 'withdraw_card_icon', icon: 'credit-card', w: 36, h: 36, tile: '#f5515f' },
  { name: 'diamond_bill_detail', icon: 'file-text', w: 40, h: 40, disc: '#6c8cff' },
  { name: 'diamond_recharge_detail', icon: 'gem', w: 40, h: 40, disc: '#ffa53d' },
  { name: 'diamond_gift_detail', icon: 'gift', w: 40, h: 40, disc: '#ff5c8a' },
  { name: 'fun_detail_icon', icon: 'gamepad-2', w: 40, h: 40, disc: '#a070ff' },
  // the live room's stage
  {
    name: 'living_close_icon',
    icon: 'x',
    w: 26,
    h: 26,
    stroke: '#ffffff',
    fill: 'none',
    width: 2.6,
    scale: 0.9,
  },
  { name: 'anchor_leave_icon', icon: 'coffee', w: 62, h: 62, disc: 'rgba(255,255,255,0.18)' },
  { name: 'edit_icon', icon: 'pencil', w: 14, h: 14, stroke: '#848484', width: 2.2 },
  { name: 'in_room_name_special_effects_tip', icon: 'sparkles', w: 20, h: 20, stroke: '#ff4fac', width: 2 },
  { name: 'in_room_name_special_effects', icon: 'sparkles', w: 92, h: 45, tile: '#ff7ab8' },
  // in-room gift, wish and ticket sheets
  { name: 'close_small_icon', icon: 'x', w: 12, h: 12, stroke: '#8f8a8d', width: 2.6 },
  { name: 'wish_add_icon', icon: 'circle-plus', w: 16, h: 16, stroke: '#ff5cbd', width: 2.2 },
  // the anchor's go-live setup view
  { name: 'live_high_mode_icon', icon: 'gauge', w: 19, h: 19, stroke: '#ffffff', width: 2.4 },
  { name: 'live_smooth_mode_icon', icon: 'zap', w: 19, h: 19, stroke: '#ffffff', width: 2.4 },
  { name: 'close_icon', icon: 'x', w: 20, h: 20, stroke: '#ffffff', width: 2.6 },
  { name: 'live_beauty_icon', icon: 'wand-sparkles', w: 24, h: 24, stroke: '#ffffff' },
  { name: 'live_flip_camera_icon', icon: 'switch-camera', w: 24, h: 24, stroke: '#ffffff' },
  // the personal home
  { name: 'white_edit_icon', icon: 'square-pen', w: 20, h: 20, stroke: '#ffffff', width: 2.2 },
  { name: 'gender_boy_icon', icon: 'mars', w: 16, h: 16, disc: '#4d9cff' },
  { name: 'gender_girl_icon', icon: 'venus', w: 16, h: 16, disc: '#ff5c8a' },
  { name: 'living_schedule_icon', icon: 'radio', w: 12, h: 12, stroke: '#ffffff', width: 2.4 },
  // the PK stage: the timer's phase icons, the tiles' sound and follow icons, the empty sofa seats
  { name: 'connecting_icon', icon: 'link', w: 22, h: 14, stroke: '#7fe0ff', width: 2.6 },
  { name: 'pk_timer_pk', icon: 'swords', w: 22, h: 14, stroke: '#ffd34d', width: 2.6 },
  { name: 'pk_timer_punish', icon: 'gavel', w: 22, h: 14, stroke: '#ff7a7a', width: 2.6 },
  { name: 'pk_timer_draw', icon: 'handshake', w: 22, h: 14, stroke: '#a8d8ff', width: 2.4 },
  { name: 'pk_voice_open', icon: 'volume-2', w: 18, h: 18, disc: 'rgba(0,0,0,0.4)' },
  { name: 'pk_voice_close', icon: 'volume-x', w: 18, h: 18, disc: 'rgba(0,0,0,0.4)' },
  { name: 'pk_follow_icon', icon: 'plus', w: 14, h: 14, disc: '#ff3c7e' },
  { name: 'pk_sofa_left_icon', icon: 'sofa', w: 24, h: 24, disc: 'rgba(64,128,255,0.78)' },
  { name: 'pk_sofa_right_icon', icon: 'sofa', w: 24, h: 24, disc: 'rgba(255,70,140,0.78)' },
  // the PK invitation and status sheets
  {
    name: 'input_search_icon',
    icon: 'search',
    w: 24,
    h: 24,
    stroke: 'rgba(255,255,255,0.6)',
    width: 2.2,
    scale: 0.7,
  },
  { name: 'live_close_pk_icon', icon: 'power', w: 28, h: 28, disc: 'rgba(255,255,255,0.16)' },
  // the room overlay's bars and chips, and the sessions of the in-room message sheet
  { name: 'live_message_input_icon', icon: 'message-circle-more', w: 24, h: 24, stroke: '#ffffff' },
  { name: 'live_message_icon', icon: 'mail', w: 28, h: 28, disc: 'rgba(0,0,0,0.45)' },
  { name: 'live_menu_icon', icon: 'ellipsis', w: 28, h: 28, disc: 'rgba(0,0,0,0.45)' },
  { name: 'live_bottom_lm_icon', icon: 'mic', w: 28, h: 28, disc: 'rgba(0,0,0,0.45)' },
  { name: 'live_bottom_pk_icon', icon: 'swords', w: 28, h: 28, disc: '#7b5cff' },
  { name: 'live_gift_icon', icon: 'gift', w: 45, h: 45, disc: '#ff3c7e' },
  { name: 'live_share_icon', icon: 'share-2', w: 28, h: 28, disc: 'rgba(0,0,0,0.45)' },
  { name: 'live_followed_icon', icon: 'heart-handshake', w: 47, h: 32, tile: '#fc3b61' },
  { name: 'live_top_hour_list', icon: 'clock', w: 16, h: 16, stroke: '#ffffff', width: 2.4 },
  { name: 'live_top_recommand_list', icon: 'flame', w: 16, h: 16, stroke: '#ffffff', width: 2.4 },
  { name: 'live_top_hot_list', icon: 'trending-up', w: 16, h: 16, stroke: '#ffffff', width: 2.4 },
  { name: 'live_top_day_list', icon: 'calendar', w: 16, h: 16, stroke: '#ffffff', width: 2.4 },
  { name: 'live_bulletin_icon', icon: 'megaphone', w: 10, h: 10, stroke: '#ffffff', width: 2.6 },
  { name: 'live_net_wifi', icon: 'wifi', w: 13, h: 13, stroke: '#ffffff', width: 2.6 },
  { name: 'live_net_cellular', icon: 'signal', w: 13, h: 13, stroke: '#ffffff', width: 2.6 },
  { name: 'live_net_wifi_off', icon: 'wifi-off', w: 13, h: 13, stroke: '#ffffff', width: 2.6 },
  { name: 'message_official_notice_icon', icon: 'megaphone', w: 50, h: 50, disc: '#ff5c5c' },
  { name: 'message_system_notice_icon', icon: 'bell', w: 50, h: 50, disc: '#4d9cff' },
  { name: 'message_award_icon', icon: 'award', w: 50, h: 50, disc: '#ffa53d' },
  { name: 'message_follow_icon', icon: 'user-plus', w: 50, h: 50, disc: '#ff7aa8' },
  // the anchor centre's tools, the cover marks and the ID-card placeholders of the application
  { name: 'anchor_living_cover_icon', icon: 'image', w: 30, h: 30, tile: '#ff7aa8' },
  { name: 'anchor_home_icon', icon: 'house', w: 30, h: 30, tile: '#4d9cff' },
  { name: 'anchor_banned_icon', icon: 'mic-off', w: 30, h: 30, tile: '#ffa53d' },
  { name: 'anchor_fans_icon', icon: 'heart-handshake', w: 30, h: 30, tile: '#ff5c8a' },
  { name: 'anchor_tickets_icon', icon: 'ticket', w: 30, h: 30, tile: '#a070ff' },
  { name: 'cover_not_select_Icon', icon: 'circle', w: 20, h: 20, stroke: '#ffffff', fill: 'rgba(0,0,0,0.3)' },
  { name: 'card_front_placehold', icon: 'id-card', w: 146, h: 92, tile: '#c9d3de' },
  { name: 'card_back_placehold', icon: 'contact-round', w: 146, h: 92, tile: '#c9d3de' },
  { name: 'card_handheld_placehold', icon: 'hand', w: 146, h: 92, tile: '#c9d3de' },
]

/** Hand-drawn backgrounds and frames of the gift and wish sheets (stretched by the views), 2x only. */
const SHEET_IMAGES = [
  {
    name: 'anchor_bg',
    w: 390,
    h: 844,
    body:
      '<defs><linearGradient id="a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#b8f5c8"/>' +
      '<stop offset="0.45" stop-color="#e9fbee"/><stop offset="1" stop-color="#f7f8fa"/></linearGradient>' +
      '<radialGradient id="b" cx="0.9" cy="0.05" r="0.5"><stop offset="0" stop-color="#d6ff9c" stop-opacity="0.8"/>' +
      '<stop offset="1" stop-color="#d6ff9c" stop-opacity="0"/></radialGradient></defs>' +
      '<rect width="390" height="844" fill="url(#a)"/><rect width="390" height="844" fill="url(#b)"/>',
  },
  {
    name: 'ticket_revenue_bg',
    w: 390,
    h: 844,
    body:
      '<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0f2f6b"/>' +
      '<stop offset="0.5" stop-color="#0b1d45"/><stop offset="1" stop-color="#070f24"/></linearGradient>' +
      '<radialGradient id="u" cx="0.8" cy="0.08" r="0.55"><stop offset="0" stop-color="#2494ff" stop-opacity="0.5"/>' +
      '<stop offset="1" stop-color="#2494ff" stop-opacity="0"/></radialGradient></defs>' +
      '<rect width="390" height="844" fill="url(#t)"/><rect width="390" height="844" fill="url(#u)"/>',
  },
  {
    name: 'anchor_center_club_bg',
    w: 390,
    h: 320,
    body:
      '<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7b5cff"/>' +
      '<stop offset="0.7" stop-color="#c9b8ff"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>' +
      '<rect width="390" height="320" fill="url(#c)"/>',
  },
  {
    name: 'gift_bg',
    w: 390,
    h: 330,
    body:
      '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1b1a24"/>' +
      '<stop offset="1" stop-color="#0b0b0e"/></linearGradient><radialGradient id="r" cx="0.85" cy="0" r="0.7">' +
      '<stop offset="0" stop-color="#5b2a7a" stop-opacity="0.45"/><stop offset="1" stop-color="#5b2a7a" ' +
      'stop-opacity="0"/></radialGradient></defs><rect width="390" height="330" fill="url(#g)"/>' +
      '<rect width="390" height="330" fill="url(#r)"/>',
  },
  {
    name: 'gift_select_bg1',
    w: 84,
    h: 100,
    body:
      '<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#c0fd88"/>' +
      '<stop offset="1" stop-color="#37b2fc"/></linearGradient></defs>' +
      '<rect x="1" y="1" width="82" height="98" rx="8" fill="#c0fd88" fill-opacity="0.08" stroke="url(#s)" stroke-width="1.5"/>',
  },
  {
    name: 'gift_select_bg',
    w: 84,
    h: 93,
    body: '<rect x="1" y="1" width="82" height="91" rx="8" fill="#76fa91" fill-opacity="0.14" stroke="#76fa91" stroke-width="1.5"/>',
  },
  {
    name: 'live_anchor_wish_bg',
    w: 390,
    h: 320,
    body:
      '<defs><linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9fd0"/>' +
      '<stop offset="0.55" stop-color="#ffe6f3"/><stop offset="1" stop-color="#fff5fa"/></linearGradient></defs>' +
      '<rect width="390" height="320" fill="url(#w)"/><circle cx="340" cy="30" r="70" fill="#ffffff" fill-opacity="0.28"/>' +
      '<circle cx="40" cy="120" r="46" fill="#ffffff" fill-opacity="0.2"/>',
  },
  // the anchor's preview placeholder and the live-over page
  {
    name: 'living_bg_test',
    w: 390,
    h: 844,
    body:
      '<defs><linearGradient id="p" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#3a2f4f"/>' +
      '<stop offset="0.6" stop-color="#1d1b2a"/><stop offset="1" stop-color="#0e0d14"/></linearGradient></defs>' +
      '<rect width="390" height="844" fill="url(#p)"/><circle cx="320" cy="160" r="120" fill="#ff7ab8" fill-opacity="0.12"/>' +
      '<circle cx="60" cy="560" r="150" fill="#76fa91" fill-opacity="0.06"/>',
  },
  {
    name: 'living_over_bg',
    w: 390,
    h: 844,
    body:
      '<defs><radialGradient id="o" cx="0.5" cy="0.18" r="0.8"><stop offset="0" stop-color="#2f3b34"/>' +
      '<stop offset="1" stop-color="#050607"/></radialGradient></defs><rect width="390" height="844" fill="url(#o)"/>',
  },
  {
    name: 'live_over_center_info_bg',
    w: 350,
    h: 134,
    body:
      '<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.14"/>' +
      '<stop offset="1" stop-color="#ffffff" stop-opacity="0.05"/></linearGradient></defs>' +
      '<rect x="0.5" y="0.5" width="349" height="133" rx="12" fill="url(#c)" stroke="#c0ffcd" stroke-opacity="0.25"/>',
  },
  // the random-PK banner of the PK invitation sheet: swords among stars on a night-purple band
  {
    name: 'random_star_pk_btn_bg',
    w: 362,
    h: 76,
    body:
      '<defs><linearGradient id="k" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5b3cff"/>' +
      '<stop offset="0.55" stop-color="#9b3cff"/><stop offset="1" stop-color="#ff3c9e"/></linearGradient>' +
      '<radialGradient id="h" cx="0.18" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/>' +
      '<stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient></defs>' +
      '<rect width="362" height="76" rx="10" fill="url(#k)"/><rect width="362" height="76" rx="10" fill="url(#h)"/>' +
      '<g fill="#ffe66d"><path d="M40 14l3 8 8 3-8 3-3 8-3-8-8-3 8-3z"/><path d="M150 48l2 5 5 2-5 2-2 5-2-5-5-2 5-2z"/>' +
      '<path d="M205 12l1.5 4 4 1.5-4 1.5-1.5 4-1.5-4-4-1.5 4-1.5z"/></g>' +
      '<g fill="#ffffff" fill-opacity="0.7"><circle cx="110" cy="18" r="1.6"/><circle cx="178" cy="62" r="1.4"/>' +
      '<circle cx="92" cy="60" r="1.2"/><circle cx="236" cy="40" r="1.6"/></g>' +
      '<g stroke="#ffffff" stroke-width="5" stroke-linecap="round" fill="none"><path d="M60 56l28-28"/><path d="M88 56l-28-28"/>' +
      '<path d="M56 48l8 8M84 56l8-8"/></g>',
  },
]

/** The centre start-live button of the tab bar, 36 across, drawn round by the tab bar. */
const START_LIVE = { name: 'tab_center_live', w: 36, h: 36 }
/**
 * The .ttc is a font collection with several regional faces, so the file alone does not choose
 * one: the SVG texts ask for the family `Noto Sans CJK SC`. The path is fixed, and a system that
 * installs the font elsewhere is stopped by the existsSync check further down.
 */
const CJK_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'

/**
 * The background is a plain square that reaches the corners, because the rounding is left to the
 * tab bar. Both sides are taken from START_LIVE.w, so the button has to stay square. In SVG the
 * text's y is the baseline and not the middle: at 36 px the glyph is 16.92 px high with its
 * baseline at 24.84, which puts it about the centre, and text-anchor centres it on x = 18.
 */
function startLiveSvg() {
  const n = START_LIVE.w
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${n}" height="${n}" viewBox="0 0 ${n} ${n}">` +
    `<rect width="${n}" height="${n}" fill="#fe3b7d"/>` +
    `<text x="${n / 2}" y="${n * 0.69}" font-family="Noto Sans CJK SC" font-weight="700" font-size="${n * 0.47}" ` +
    `fill="#ffffff" text-anchor="middle">播</text></svg>`
  )
}

/** Seeded images the mock server hands out: a white icon on a coloured disc (avatars) or tile. */
const SEED_IMAGES = [
  { file: 'avatars/a1.png', icon: 'cat', bg: '#ff7aa8', shape: 'disc' },
  { file: 'avatars/a2.png', icon: 'bird', bg: '#4d9cff', shape: 'disc' },
  { file: 'avatars/a3.png', icon: 'fish', bg: '#ffa53d', shape: 'disc' },
  { file: 'avatars/a4.png', icon: 'rabbit', bg: '#35c48b', shape: 'disc' },
  { file: 'avatars/session_official.png', icon: 'megaphone', bg: '#ff5c5c', shape: 'disc' },
  { file: 'avatars/session_system.png', icon: 'bell', bg: '#4d9cff', shape: 'disc' },
  { file: 'avatars/session_award.png', icon: 'gift', bg: '#ffa53d', shape: 'disc' },
  { file: 'avatars/session_follow.png', icon: 'user-plus', bg: '#ff7aa8', shape: 'disc' },
  { file: 'gifts/rose.png', icon: 'flower-2', bg: '#ff4d6d', shape: 'tile' },
  { file: 'badges/vip.png', icon: 'crown', bg: '#f5b400', shape: 'tile' },
  { file: 'covers/default.png', icon: 'image', bg: '#b39dff', shape: 'tile' },
  { file: 'fans/task_light.png', icon: 'lightbulb', bg: '#ff6fa9', shape: 'tile' },
  { file: 'fans/task_watch.png', icon: 'tv', bg: '#4d9cff', shape: 'tile' },
  { file: 'fans/task_gift.png', icon: 'gift', bg: '#ffa53d', shape: 'tile' },
  { file: 'fans/task_share.png', icon: 'share-2', bg: '#35c48b', shape: 'tile' },
  { file: 'rooms/viewers/30004.png', icon: 'squirrel', bg: '#8e7dff', shape: 'disc' },
  { file: 'rooms/viewers/30005.png', icon: 'turtle', bg: '#2fb7a8', shape: 'disc' },
  { file: 'rooms/viewers/30006.png', icon: 'snail', bg: '#f28b50', shape: 'disc' },
  { file: 'rooms/badges/star.png', icon: 'star', bg: '#7a5cff', shape: 'tile' },
  // the PK anchors' top supporters on their sofa seats
  { file: 'rooms/sofa/30101.png', icon: 'crown', bg: '#f5b400', shape: 'disc' },
  { file: 'rooms/sofa/30102.png', icon: 'flower', bg: '#ff6fa9', shape: 'disc' },
  { file: 'rooms/sofa/30103.png', icon: 'gem', bg: '#4dc3ff', shape: 'disc' },
  { file: 'rooms/sofa/30104.png', icon: 'star', bg: '#a070ff', shape: 'disc' },
  // the gift catalogue (seed/gifts.ts), one picture a gift, and its corner marks
  { file: 'gifts/heart.png', icon: 'heart', bg: '#ff5c8a', shape: 'tile' },
  { file: 'gifts/lollipop.png', icon: 'lollipop', bg: '#ff9ad5', shape: 'tile' },
  { file: 'gifts/coffee.png', icon: 'coffee', bg: '#a0704a', shape: 'tile' },
  { file: 'gifts/cake.png', icon: 'cake', bg: '#ffa53d', shape: 'tile' },
  { file: 'gifts/star.png', icon: 'star', bg: '#f5b400', shape: 'tile' },
  { file: 'gifts/gem.png', icon: 'gem', bg: '#4dc3ff', shape: 'tile' },
  { file: 'gifts/rocket.png', icon: 'rocket', bg: '#6b19e0', shape: 'tile' },
  { file: 'gifts/crown.png', icon: 'crown', bg: '#e0a800', shape: 'tile' },
  { file: 'gifts/music.png', icon: 'music', bg: '#35c48b', shape: 'tile' },
  { file: 'gifts/trophy.png', icon: 'trophy', bg: '#ff8500', shape: 'tile' },
  { file: 'gifts/sparkles.png', icon: 'sparkles', bg: '#ff4d6d', shape: 'tile' },
  { file: 'gifts/car.png', icon: 'car', bg: '#f31e51', shape: 'tile' },
  { file: 'gifts/moon.png', icon: 'moon', bg: '#4a4b9e', shape: 'tile' },
  { file: 'gifts/ship.png', icon: 'ship', bg: '#1f8fff', shape: 'tile' },
  { file: 'gifts/plane.png', icon: 'plane', bg: '#37b2fc', shape: 'tile' },
  { file: 'gifts/castle.png', icon: 'castle', bg: '#a070ff', shape: 'tile' },
  { file: 'gifts/marks/hot.png', icon: 'flame', bg: '#ff3a3a', shape: 'tile' },
  { file: 'gifts/marks/new.png', icon: 'sparkle', bg: '#00bb30', shape: 'tile' },
]

/** Seeded pictures with a label: fans-club level badges (44 x 16 pills), the club's title image, user levels. */
const SEED_LABELS = [
  ...[1, 2, 3, 4, 5, 6].map((level) => ({
    file: `fans/badge_lv${level}.png`,
    w: 44,
    h: 16,
    text: `粉丝 ${level}`,
    from: level > 3 ? '#a070ff' : '#ffb86c',
    to: level > 3 ? '#ff4fa3' : '#ff4fa3',
  })),
  { file: 'fans/club_title.png', w: 120, h: 30, text: '粉丝团特权', from: '#ff55d3', to: '#ff6fa9' },
  // user level badges (36 x 16 pills), one a level up to the seed's highest
  ...Array.from({ length: 50 }, (_, i) => ({
    file: `rooms/badges/level_${i + 1}.png`,
    w: 36,
    h: 16,
    text: `Lv.${i + 1}`,
    from: '#5b8cff',
    to: i + 1 >= 30 ? '#ff4fa3' : '#6a5af9',
  })),
]

/** Anchor 20001's room covers: 23 approved, one rejected, one pending, each its own picture. */
const ANCHOR_COVER_COLOURS = ['#ff7aa8', '#4d9cff', '#ffa53d', '#35c48b', '#a070ff']
/**
 * The index runs from 0 to 24 while file names and titles count from 1, giving 20001_1.png to
 * 20001_25.png. The five colours repeat by remainder, so covers 1 and 6 share the first colour and
 * only the number in the title tells them apart. Dropping the number from the text would make
 * every fifth picture identical.
 */
const ANCHOR_COVERS = Array.from({ length: 25 }, (_, i) => ({
  file: `covers/anchor/20001_${i + 1}.png`,
  text: `封面 ${i + 1}`,
  bg: ANCHOR_COVER_COLOURS[i % ANCHOR_COVER_COLOURS.length],
}))

/**
 * Draws a square cover with a diagonal gradient from the row's colour to near black and the title
 * across it. At 160 px the title is 32 px high with its baseline at 92.8. The text goes into the
 * markup unescaped, so a title containing `<` or `&` would give an SVG that does not parse.
 */
function coverSvg({ text, bg }) {
  // SEED_SIZE is a const declared further down. Reading it here works because the function is
  // first called by the loops at the end of the script, after that declaration has run; a call
  // placed above it would throw a ReferenceError.
  const n = SEED_SIZE
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${n}" height="${n}" viewBox="0 0 ${n} ${n}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg}"/>` +
    `<stop offset="1" stop-color="#1e1c1c"/></linearGradient></defs><rect width="${n}" height="${n}" fill="url(#g)"/>` +
    `<text x="${n / 2}" y="${n * 0.58}" font-family="Noto Sans CJK SC" font-weight="700" font-size="${n * 0.2}" ` +
    `fill="#ffffff" text-anchor="middle">${text}</text></svg>`
  )
}

/**
 * Draws a pill whose measures all follow from its height. At h = 16 the corner radius is 8, the
 * font 9.92 px and the baseline 11.52; the club title at h = 30 gets 15, 18.6 and 21.6. The width
 * plays no part in the font size, so a longer text is not shrunk and would be cut off at the
 * edges: widen the row's `w` with it. The gradient runs left to right, since y1 and y2 are left at
 * their default of 0.
 */
function labelSvg({ w, h, text, from, to }) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" rx="${h / 2}" fill="url(#g)"/>` +
    `<text x="${w / 2}" y="${h * 0.72}" font-family="Noto Sans CJK SC" font-weight="700" font-size="${h * 0.62}" ` +
    `fill="#ffffff" text-anchor="middle">${text}</text></svg>`
  )
}
/**
 * Side in px of the square seeded pictures. It is both the canvas size in seedSvg and coverSvg and
 * the pixel width passed to png, so these are drawn at 1:1. The pills of SEED_LABELS carry their
 * own sizes and ignore it.
 */
const SEED_SIZE = 160

/** The drawing elements of a Lucide icon (its 24 x 24 viewBox), without the outer <svg>. */
function lucideBody(icon) {
  // The file is read again for each use, so an icon that appears in several rows is simply loaded
  // several times; nothing is cached.
  const svg = readFileSync(path.join(LUCIDE, `${icon}.svg`), 'utf8')
  // The search for `>` starts at `<svg` and not at the top of the file, because a comment ahead of
  // the tag has a `>` of its own and would end the search too early. It relies on no attribute of
  // the opening tag containing a `>`.
  const open = svg.indexOf('>', svg.indexOf('<svg'))
  // Cutting away the outer tag also removes the stroke, fill and line width set on it. The shapes
  // inside then inherit these from the group that iconGroup wraps around them, which is how a
  // table row can recolour an icon.
  return svg.slice(open + 1, svg.lastIndexOf('</svg>'))
}

/**
 * Places an icon with its top left corner at (x, y), scaled to `size` px. `fill` and `width` have
 * defaults but `stroke` has none, so an APP_ICONS row without `tile` or `disc` must name one, or
 * the word undefined ends up in the attribute.
 */
function iconGroup({ icon, stroke, fill = 'none', width = 2 }, x, y, size) {
  // The scale applies to the line as well, so `width` is in units of the 24-unit icon and not in
  // px. A width of 2.6 on the 12 px close_small_icon gives a line of 1.3 px, which is why small
  // icons carry larger widths in the table. The translate stands before the scale in the
  // transform, which keeps x and y in unscaled canvas px.
  const s = size / 24
  return (
    `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" stroke="${stroke}" stroke-width="${width}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${lucideBody(icon)}</g>`
  )
}

/**
 * Turns SVG text into PNG bytes. Only the width is given and the height follows from the aspect
 * ratio, so a 44 x 16 label at 132 px wide comes out 132 x 48. The vector is drawn anew at the
 * target size, which keeps the lines sharp at 3x. `font` is needed only for drawings with text and
 * is left out for the others.
 */
function png(svg, pixelWidth, font) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: pixelWidth }, font }).render().asPng()
}

/**
 * Builds the drawing at its on-screen size; the density is decided later by the width given to
 * png, so one SVG serves both the 2x and the 3x file.
 */
function appIconSvg(spec) {
  const { w, h, tile, disc } = spec
  // The icon is square while the canvas may not be, so it is sized from the shorter side. For
  // empty_icon, 110 x 72 at scale 0.9, that gives 72 * 0.9 = 64.8 px, placed at x = 22.6 and y =
  // 3.6.
  const n = Math.min(w, h)
  let back = ''
  let mark = spec
  if (tile || disc) {
    // A disc takes precedence if a row has both. The circle is fitted to the shorter side, while a
    // tile covers the whole canvas even when it is oblong: live_followed_icon, 47 x 32, gets a
    // full-width tile with corners of 32 / 4 = 8.
    back = disc
      ? `<circle cx="${w / 2}" cy="${h / 2}" r="${n / 2}" fill="${disc}"/>`
      : `<rect width="${w}" height="${h}" rx="${n / 4}" fill="${tile}"/>`
    // This replaces the row's own settings and does not merge with them, so a stroke, fill, width
    // or scale written beside `tile` or `disc` has no effect. Without a fill here, iconGroup falls
    // back to `none` and the mark stays an outline.
    mark = { icon: spec.icon, stroke: '#ffffff', width: 2.2, scale: 0.6 }
  }
  // A scale above 1 is intended for the round marks. At 1.1 a 20 px icon becomes 22 px and starts
  // at -1, outside the canvas on every side, but Lucide's circle has a radius of 10 in its 24
  // units, so with its outline it reaches about 10.1 px from the centre and just fills the canvas
  // instead of leaving a margin.
  const size = n * (mark.scale ?? 1)
  const body = iconGroup(mark, (w - size) / 2, (h - size) / 2, size)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${back}${body}</svg>`
}

/**
 * Any shape other than `disc` is drawn as a tile, so a misspelt value gives a rounded square and
 * no error. On the 160 px canvas the tile's corners are about 26.7 px.
 */
function seedSvg({ icon, bg, shape }) {
  const n = SEED_SIZE
  const back =
    shape === 'disc'
      ? `<circle cx="${n / 2}" cy="${n / 2}" r="${n / 2}" fill="${bg}"/>`
      : `<rect width="${n}" height="${n}" rx="${n / 6}" fill="${bg}"/>`
  // The mark is 160 * 0.55 = 88 px, which leaves 36 px on each side. Its line of 1.8 units becomes
  // 1.8 * 88 / 24 = 6.6 px.
  const size = n * 0.55
  const body = iconGroup({ icon, stroke: '#ffffff', width: 1.8 }, (n - size) / 2, (n - size) / 2, size)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${n}" height="${n}" viewBox="0 0 ${n} ${n}">${back}${body}</svg>`
}

/**
 * Creates the folders of the target first, since the tables name nested ones such as rooms/badges/
 * that writeFileSync would not create. With `recursive`, a folder that already exists is no error.
 * Existing files are overwritten, but nothing is ever deleted: after a row is removed or renamed,
 * its old picture has to be removed by hand.
 */
function write(file, data) {
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, data)
}

/**
 * From here on the script does its work at the top level, in order. An exception ends the run at
 * that point and leaves the files written before it in place, so after a failure the outputs can
 * be a mix of new and old until a run completes.
 */
const images = path.join(root, 'public', 'assets', 'images')
for (const spec of APP_ICONS) {
  const svg = appIconSvg(spec)
  write(path.join(images, `${spec.name}.png`), png(svg, spec.w * 2))
  // The 3x file has the same name as the 2x one and differs only by its folder. For empty_icon the
  // pair is 220 x 144 and 330 x 216.
  write(path.join(images, '3.0x', `${spec.name}.png`), png(svg, spec.w * 3))
}
// Stops before the first drawing that contains text. The app icons above are written by then,
// while renderedIcons.ts, the sheet backgrounds and the seeded images are still as they were
// before the run.
if (!existsSync(CJK_FONT))
  throw new Error(`the start-live button needs ${CJK_FONT} (apt-get install fonts-noto-cjk)`)
/**
 * With system fonts off, only this file can supply glyphs, so the result does not vary with the
 * fonts installed on the machine. The Latin letters and digits of labels such as `Lv.12` are drawn
 * from it too.
 */
const cjk = { fontFiles: [CJK_FONT], loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' }
// The button is rendered apart from the loop because it is text and not a Lucide icon, and so
// needs the font. Its files are 72 and 108 px wide.
write(path.join(images, `${START_LIVE.name}.png`), png(startLiveSvg(), START_LIVE.w * 2, cjk))
write(path.join(images, '3.0x', `${START_LIVE.name}.png`), png(startLiveSvg(), START_LIVE.w * 3, cjk))
/**
 * Every name listed here must have a file under 3.0x/, so START_LIVE is added to the icons while
 * SHEET_IMAGES, which exist at 2x only, stay out. The paths leave off `public/`: the first entry
 * is 'assets/images/tab_live_normal.png'. Names go between single quotes unescaped, so a name must
 * not contain one.
 */
const list = [...APP_ICONS, START_LIVE].map((s) => `  'assets/images/${s.name}.png',`).join('\n')
// The module is replaced whole on each run, so an edit made there by hand is lost; change
// APP_ICONS instead. It has to be committed together with the pictures, or the list and the 3x
// files no longer agree.
write(
  path.join(root, 'src', 'common', 'ui', 'layout', 'renderedIcons.ts'),
  `// Written by scripts/render-images.mjs: the app icons that also have a 3x file under assets/images/3.0x/.\n` +
    `export const RENDERED_ICONS: ReadonlySet<string> = new Set([\n${list}\n])\n`,
)
// Each `body` holds only the inner elements and gets its outer tag here. Every picture is parsed
// as a document of its own, so two bodies may both use the gradient id `c` without clashing. An id
// repeated within one body would clash. No font is passed, so text should not be added to these
// drawings without also passing `cjk`.
for (const { name, w, h, body } of SHEET_IMAGES) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
  write(path.join(images, `${name}.png`), png(svg, w * 2))
}
// `spec.file` carries its own subfolder and extension, unlike the bare names in APP_ICONS. These
// names are what the seed data has to refer to, so renaming a row means changing its users too.
for (const spec of SEED_IMAGES) {
  write(path.join(root, 'mock-server', 'assets', spec.file), png(seedSvg(spec), SEED_SIZE))
}
// Labels are rendered at three times their listed size to keep the small characters legible: a 36
// x 16 level badge becomes 108 x 48 px and the club title 360 x 90.
for (const spec of SEED_LABELS) {
  write(path.join(root, 'mock-server', 'assets', spec.file), png(labelSvg(spec), spec.w * 3, cjk))
}
for (const spec of ANCHOR_COVERS) {
  write(path.join(root, 'mock-server', 'assets', spec.file), png(coverSvg(spec), SEED_SIZE, cjk))
}
// The added 1 stands for the start-live button, which is not a row of APP_ICONS. The line is
// printed only when all the writes above have succeeded, so its absence means an incomplete run.
console.log(`rendered ${APP_ICONS.length + 1} app icons at 2x and 3x and ${SEED_IMAGES.length} seeded images`)
