import { safeAreaTop } from '@/common/ui/layout/screenMetrics'

/** How far below the safe area the PK stage sits. */
export const PK_STAGE_OFFSET = 126

/** Where the PK stage sits on the room's stage. */
export class LivePkStageLayout {
  /** The PK stage's top edge. */
  static stageTop(): number {
    return safeAreaTop() + PK_STAGE_OFFSET
  }
}
