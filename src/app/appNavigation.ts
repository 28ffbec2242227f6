import { installHistorySync, installHostBackButton, navigator } from '@/platform/navigation'
import { installTeenRouteGuard } from '@/ui/teen/logic/teenRouteGuard'
import { AppPages } from '@/common/router/appPages'
import { appRouteObserver } from '@/common/router/appRouteObserver'
import { setLiveRoomOpener } from '@/common/router/liveRoomOpener'
import { installAppPages } from './appPages'

let installed = false

/** Opens a viewer room through the room feature, which loads with the room page's chunk. */
export function installLiveRoomOpener(): void {
  setLiveRoomOpener((roomId, options) => {
    void import('@/ui/live/logic/openConsumerLivingRoom').then((room) =>
      room.openConsumerLivingRoom(roomId, options),
    )
  })
}

/**
 * Sets the navigator up for the app: the route table, the app's route observer, the room opener of the
 * shared avatar taps, and the browser history (browser back and the host's back button both end in the
 * navigator's `maybePop()`). Then opens the first route, "/launchPage".
 */
export function startAppNavigation(): void {
  if (installed) return
  installed = true
  installAppPages()
  navigator.setRoutes(AppPages.pages)
  navigator.addObserver(appRouteObserver)
  installLiveRoomOpener()
  // While a teen PIN is stored only the teen routes can be pushed.
  installTeenRouteGuard(navigator)
  installHistorySync(navigator)
  installHostBackButton(navigator)
  navigator.push(AppPages.launchPage)
}
