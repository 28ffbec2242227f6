import { installHistorySync, installHostBackButton, navigator } from '@/platform/navigation'
import { logFailure } from '@/platform/log/logFailure'
import { toastCodeNotFetched } from '@/common/utils/codeNotFetched'
import { installTeenRouteGuard } from '@/ui/teen/logic/teenRouteGuard'
import { AppPages } from '@/common/router/appPages'
import { appRouteObserver } from '@/common/router/appRouteObserver'
import { setLiveRoomOpener } from '@/common/router/liveRoomOpener'
import { installAppPages } from './appPages'

let installed = false

/**
 * Opens a viewer room through the room feature, which loads with the room page's chunk; code that could
 * not be fetched says so, and the next tap fetches it anew.
 */
export function installLiveRoomOpener(): void {
  setLiveRoomOpener((roomId, options) => {
    import('@/ui/live/logic/openConsumerLivingRoom').then(
      (room) => room.openConsumerLivingRoom(roomId, options),
      (error: unknown) => {
        if (!toastCodeNotFetched(error)) logFailure('installLiveRoomOpener', error)
      },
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
  // A page whose code could not be fetched has left the stack again; the user is told why.
  navigator.setPageLoadFailureHandler((_route, error) => void toastCodeNotFetched(error))
  navigator.addObserver(appRouteObserver)
  installLiveRoomOpener()
  // While a teen PIN is stored only the teen routes can be pushed.
  installTeenRouteGuard(navigator)
  installHistorySync(navigator)
  installHostBackButton(navigator)
  navigator.push(AppPages.launchPage)
}
