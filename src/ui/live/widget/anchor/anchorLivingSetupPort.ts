import type { Ref } from 'vue'
import type { ZegoPreviewQuality } from '@/common/manager/zegoLiveManager'
import type { AnchorLivingPhase } from '../../logic/anchorLivingLogic'

/** What the anchor's setup screen (before going live) shows and calls. */
export interface AnchorLivingSetupPort {
  readonly phase: Ref<AnchorLivingPhase>
  readonly previewQuality: Ref<ZegoPreviewQuality>
  /** The live title being typed. */
  readonly titleController: Ref<string>
  /** The chosen cover; empty for none. */
  readonly coverUrl: Ref<string>
  /** Why preparing failed; none while it has not. */
  readonly errorText: Ref<string | undefined>
  togglePreviewQuality(): Promise<void>
  openCoverSelectPage(): Promise<void>
  showBeautyPanel(): Promise<void>
  flipCamera(): Promise<void>
}
