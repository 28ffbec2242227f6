// Written by scripts/render-images.mjs: the app icons that also have a 3x file under assets/images/3.0x/.
export const RENDERED_ICONS: ReadonlySet<string> = new Set([
  'assets/images/tab_live_normal.png',
  'assets/images/tab_live_select.png',
  'assets/images/tab_follow_normal.png',
  'assets/images/tab_follow_select.png',
  'assets/images/tab_message_normal.png',
  'assets/images/tab_message_select.png',
  'assets/images/tab_mine_normal.png',
  'assets/images/tab_mine_select.png',
  'assets/images/back_black_icon.png',
  'assets/images/back_white_icon.png',
  'assets/images/box_select_icon.png',
  'assets/images/box_unselect_icon.png',
  'assets/images/empty_icon.png',
  'assets/images/tab_center_live.png',
])
