import { MineAssets } from '../mineAssets'

/** The guild pages' default avatar (placeholder and fallback) and the live frame over a living anchor. */
export const GuildAssets = {
  defaultAvatar: MineAssets.appIcon,
  liveFrame: MineAssets.liveRing,
} as const

/** Only http(s) pictures are loaded from the network. */
export function guildImageUrl(url: string): string {
  return /^https?:\/\//i.test(url.trim()) ? url.trim() : ''
}
