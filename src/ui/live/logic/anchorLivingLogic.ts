import { ref } from 'vue'
import { LiveWsCmd } from '@/common/ws/model/liveWsCmd'
import type { LiveWsRtcPkSessionPayload } from '@/common/ws/model/liveWsRtcPayloads'
import { ConsumerLivingLogic } from './consumerLivingLogic'

const SESSION_START_COMMANDS = new Set<string>([
  LiveWsCmd.rtcStartPk,
  LiveWsCmd.rtcRestartPk,
  LiveWsCmd.rtcStartPkPunish,
  LiveWsCmd.rtcStartConnect,
])

/** Stand-in room controller of AnchorLivingPage until the anchor pages are built. */
export class AnchorLivingLogic extends ConsumerLivingLogic {
  /** Random PK matching runs; the version lets an optimistic change undo only itself. */
  readonly randomPkStarted = ref(false)
  readonly randomPkVersion = ref(0)

  override get isAnchorHost(): boolean {
    return true
  }

  setRandomPkStarted(started: boolean): void {
    this.randomPkStarted.value = started
    this.randomPkVersion.value++
  }

  /** A started session ends the random matching. */
  override onWsPkSession(session: LiveWsRtcPkSessionPayload, command: string): void {
    if (SESSION_START_COMMANDS.has(command)) this.setRandomPkStarted(false)
    super.onWsPkSession(session, command)
  }

  override clearPkSession(): void {
    this.setRandomPkStarted(false)
    super.clearPkSession()
  }
}
