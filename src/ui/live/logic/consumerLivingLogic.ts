import { ref } from 'vue'
import { Logic } from '@/platform/state/logic'

/** Stand-in room controller of ConsumerLivingPage until the live room is built. */
export class ConsumerLivingLogic extends Logic {
  readonly roomId = ref(0)
  readonly userId = ref(0)

  /** Shows another room in the page already on screen. */
  switchRoom(roomId: number, userId = 0): void {
    this.roomId.value = roomId
    this.userId.value = userId
  }
}
