import { h, type VNode, type VNodeChild } from 'vue'
import { screenWidth } from '@/common/ui/layout/screenMetrics'
import { LivePkStageLayout, PK_STAGE_HEIGHT_SHARE } from './livePkStageLayout'

/**
 * Places a PK layer at the PK stage's position, the stage's full width, sliding with the vertical drag.
 */
export function _buildMovingPkStage(child: VNodeChild, verticalOffset: number, testId: string): VNode {
  return h(
    'div',
    {
      class: 'live-room-moving-pk',
      'data-testid': testId,
      style: {
        position: 'absolute',
        left: '0',
        right: '0',
        top: `${LivePkStageLayout.stageTop}px`,
        height: `${screenWidth() * PK_STAGE_HEIGHT_SHARE}px`,
        transform: `translateY(${verticalOffset}px)`,
        contain: 'layout paint',
      },
    },
    [child],
  )
}
