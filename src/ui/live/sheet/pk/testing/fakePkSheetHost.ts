import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import type { LiveRoomModel } from '../../../model/liveRoomModel'
import type { RoomInfoModel } from '../../../model/roomInfoModel'
import type { LivePkSheetHost } from '../livePkSheetHost'

/**
 * The anchor controller as the PK sheets see it: the switches post the settings request and answer its
 * success; the random flag counts its versions as the controller does.
 */
export function fakePkSheetHost() {
  const card = shallowRef<LiveRoomModel | undefined>(undefined)
  const host = {
    roomInfo: shallowRef<RoomInfoModel | undefined>(undefined),
    randomPkStarted: ref(false),
    randomPkVersion: 0,
    setRandomPkStarted(started: boolean) {
      host.randomPkStarted.value = started
      host.randomPkVersion++
    },
    settings: {
      async setLiveInteractionSetting(enabled: boolean, option: string) {
        const answer = await HttpUtils.post('/live/interaction/settings', {
          params: { option, status: enabled ? 1 : 0 },
          tips: true,
        })
        return answer.success
      },
    },
    session: {
      get tryCurrentRoom() {
        return card.value
      },
      room: { pk: { pkStartVersion: ref(0) } },
    },
  }
  return { host: host as LivePkSheetHost & typeof host, card }
}
