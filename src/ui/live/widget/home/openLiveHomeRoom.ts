import { basePageTransition } from '@/common/router/basePageTransition'
import { safeWebUrl } from '@/common/ui/webview/webViewLoad'
import { handleUserAvatar } from '@/common/utils/handleUserAvatar'
import type { LiveHomeBannerModel } from '../../model/liveHomeDataModel'

export const WEB_VIEW_ROUTE = '/webViewPage'

/** A feed room: the room id is also its anchor's user id, so a room that is not live opens that user's home. */
export function openLiveHomeRoom(roomId: number, isLiving: boolean): void {
  handleUserAvatar(roomId, roomId, isLiving)
}

/** A banner opens its link in the in-app web page; a link that is not http(s) counts as none. */
export function _openBanner(banner: LiveHomeBannerModel): void {
  const link = banner.link.trim()
  if (safeWebUrl(link) === '') return
  void basePageTransition(WEB_VIEW_ROUTE, { arguments: { url: link, title: banner.title } })
}
