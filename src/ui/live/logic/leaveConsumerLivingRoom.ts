import { LiveRoomResumeManager } from '@/common/manager/liveRoomResumeManager'
import { ZegoLiveManager } from '@/common/manager/zegoLiveManager'
import { logFailure } from '@/platform/log/logFailure'
import { services } from '@/platform/state/services'
import type { ConsumerLivingLogic } from './consumerLivingLogic'

const teardowns = new WeakMap<ConsumerLivingLogic, Promise<void>>()

/**
 * The room page's one teardown: give up the viewer's voice seat, leave the room ("leaveRoom"), then shut
 * the engine down. Every step runs even when an earlier one fails (an engine left running would outlive
 * the page); each failure is logged. Repeated calls answer the same operation.
 */
export function leaveConsumerLivingRoom(logic: ConsumerLivingLogic): Promise<void> {
  let teardown = teardowns.get(logic)
  if (teardown) return teardown
  // Marked before the voice release is awaited: when the page is closed first, its own teardown still
  // sends the leave frame.
  logic.leaveRequested = true
  teardown = (async () => {
    const steps: (() => Promise<void> | void)[] = [
      () => logic.session.room.voice.disconnectCurrentVoiceIfNeeded(),
      () => logic.disposeLivingSession({ sendLeaveRoom: true }),
      () => (services.isRegistered(ZegoLiveManager) ? services.find(ZegoLiveManager).shutdown() : undefined),
    ]
    for (const step of steps) {
      try {
        await step()
      } catch (error) {
        logFailure('Consumer live room teardown', error)
      }
    }
  })()
  teardowns.set(logic, teardown)
  return teardown
}

/** The close button (and the dialogs' exits): forget the room, start the teardown, pop at once. */
export function closeConsumerLivingRoom(logic: ConsumerLivingLogic, pop: () => void): void {
  if (services.isRegistered(LiveRoomResumeManager)) void LiveRoomResumeManager.instance.clear()
  void leaveConsumerLivingRoom(logic)
  pop()
}
