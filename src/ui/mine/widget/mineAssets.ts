// The mine area's own pictures, kept in one folder until they join the app's icon set.
const dir = 'assets/images/mine/'

/**
 * Paths have no leading slash and are relative to `public/`, where the neighbouring test looks for
 * a real PNG behind each entry, so a new key needs its file in the same change. The last two
 * pictures lie outside `dir` and spell out their path. `as const` keeps the values as read-only
 * literal types.
 */
export const MineAssets = {
  pageBackground: `${dir}mine_green_bg.png`,
  diamondCard: `${dir}mine_diamond_icon.png`,
  incomeCard: `${dir}mine_incom_icon.png`,
  guildCenter: `${dir}mine_guild_center_icon.png`,
  anchorCenter: `${dir}mine_anchor_center_icon.png`,
  blacklist: `${dir}anchor_blacklist_icon.png`,
  fansClub: `${dir}mine_fans_club_icon.png`,
  wealthLevel: `${dir}mine_wealth_level_icon.png`,
  customer: `${dir}mine_customer_icon.png`,
  feedback: `${dir}mine_feedback_icon.png`,
  settings: `${dir}mine_set_icon.png`,
  agent: `${dir}mine_acting_Icon.png`,
  updateTitle: `${dir}find_new_version_title.png`,
  updateRobot: `${dir}about_update_robot.png`,
  updateStrip: `${dir}update_part_circle.png`,
  wealthHeadBackground: `${dir}wealth_level_head_bg.png`,
  fansClubBackground: `${dir}my_join_fans_bg.png`,
  liveRing: `${dir}avatar_live_bg.png`,
  fansExit: `${dir}fans_exit_icon.png`,
  appIcon: 'assets/images/icon_1024.png',
  backBlack: 'assets/images/back_black_icon.png',
} as const
