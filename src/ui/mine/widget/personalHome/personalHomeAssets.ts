const dir = 'assets/images/'

export const PersonalHomeAssets = {
  backBlack: `${dir}back_black_icon.png`,
  backWhite: `${dir}white_back_icon.png`,
  edit: `${dir}white_edit_icon.png`,
  headerFallback: `${dir}mine_green_bg.png`,
  genderBoy: `${dir}gender_boy_icon.png`,
  genderGirl: `${dir}gender_girl_icon.png`,
  copy: `${dir}copy_icon.png`,
  living: `${dir}living_schedule_icon.png`,
  star: `${dir}green_star_icon.png`,
}

/** The gender mark beside the avatar: boy, girl or none. */
export function _genderIconFor(gender: string): string | undefined {
  const g = gender.trim()
  if (g === '男') return PersonalHomeAssets.genderBoy
  if (g === '女') return PersonalHomeAssets.genderGirl
  return undefined
}

/** Where the top bar ends: the safe-area inset plus the 44 px bar. */
export const TOP_BAR_HEIGHT = 44
/** The offset at which the bar is fully white; the back icon turns dark from 100. */
export const TOP_BAR_OPAQUE_OFFSET = 150
export const TOP_BAR_DARK_ICON_OFFSET = 100
