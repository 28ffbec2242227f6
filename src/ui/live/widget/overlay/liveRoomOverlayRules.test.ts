/*
 * Checks the overlay's rules for texts, rank chips, network labels and geometry as plain
 * functions, without mounting a component. Most blocks are tables that feed one input to one
 * function and compare the result. The gift runway is the exception: its state object receives its
 * boxes and its frame scheduler from the test, which therefore decides when a measurement runs and
 * what it sees.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetworkStatus } from '@/common/utils/utils'
import { LiveRoomRankItem } from '../../model/liveRoomRankItem'
import { fontSliderIndexAt, fontSliderThumbLeft } from '../../sheet/chat/fontSizeSliderGeometry'
import { _LiveRoomOverlayState, _resolveGiftRunwayBottomLift } from './liveGiftRunwayBase'
import { _formatDuration } from './liveRoomDuration'
import { networkTagOf } from './liveRoomNetworkTag'
import { _resolveDisplayItems, rankChipTexts } from './liveRoomRankStyle'

const rank = (type: string, name = '', ranking = '') => new LiveRoomRankItem(type, name, ranking)

describe('the duration text', () => {
  // Hours never roll over into days: 86400 s reads 24:00:00, and 360000 s simply grows to three
  // hour digits. A negative input is held at zero.
  it.each([
    [3661, '01:01:01'],
    [-5, '00:00:00'],
    [86399, '23:59:59'],
    [86400, '24:00:00'],
    [360000, '100:00:00'],
  ])('%d s reads %s', (seconds, text) => expect(_formatDuration(seconds)).toBe(text))
})

describe('the rank chips shown', () => {
  it.each([
    ['no items: the hour board, unranked', [], true, [['hour', '小时榜', '未上榜']]],
    ['a viewer keeps an unknown type', [rank('week', '周榜', '第1名')], true, [['week', '周榜', '第1名']]],
    [
      'the anchor drops it for the default',
      [rank('week', '周榜', '第1名')],
      false,
      [['hour', '小时榜', '未上榜']],
    ],
    ['blank types go', [rank('  '), rank('day', '日榜', '第8名')], false, [['day', '日榜', '第8名']]],
    [
      'a blank name and ranking take the look and "未上榜"',
      [rank('grab')],
      true,
      [['grab', '热推榜', '未上榜']],
    ],
  ])('%s', (_label, items, keepOthers, expected) => {
    // Types are compared rather than objects, since the fallback chip is an item the test did not
    // supply.
    const shown = _resolveDisplayItems(items, keepOthers)
    expect(shown.map((i) => [i.type, rankChipTexts(i).name, rankChipTexts(i).ranking])).toEqual(expected)
  })
})

describe('the network chip', () => {
  it.each([
    [NetworkStatus.wifi, '良好'],
    [NetworkStatus.mobile4G, '良好'],
    [NetworkStatus.otherMobile, '一般'],
    [NetworkStatus.mobile2G, '较差'],
    [NetworkStatus.unreachable, '无网络'],
  ])('%s reads %s', (status, label) => expect(networkTagOf(status).label).toBe(label))
})

describe('the gift runway', () => {
  // The lift is the panel height less the base plus a gap of 8, floored at zero: 420 − 319 + 8 =
  // 109, while 250 − 319 + 8 is negative and gives 0.
  it.each([
    ['panel 250 over base 319', true, 250, 319, 0],
    ['panel 420 over base 319', true, 420, 319, 109],
    ['panel closed', false, 420, 319, 0],
    ['no height yet', true, 0, 300, 0],
  ])('lift for %s', (_label, visible, height, base, lift) =>
    expect(_resolveGiftRunwayBottomLift(visible, height, base)).toBe(lift),
  )

  it('measures at most once a frame, never below 300, and stores only changes of a pixel or more', () => {
    const frames: (() => void)[] = []
    let boxes: { overlayHeight: number; bottomBlockTop: number } | undefined = {
      overlayHeight: 844,
      bottomBlockTop: 444,
    }
    const state = new _LiveRoomOverlayState(
      () => boxes,
      (run) => frames.push(run),
      vi.fn(),
    )
    state._scheduleGiftRunwayMeasure()
    state._scheduleGiftRunwayMeasure()
    // Two requests before the frame runs must share one callback.
    expect(frames).toHaveLength(1)
    frames.shift()!()
    // 844 − 444 leaves 400 below the block's top, and the gap of 8 makes 408.
    expect(state.runwayBase.value).toBe(408)
    // This would give 408.5, a change of half a pixel, so the stored 408 has to stay.
    boxes = { overlayHeight: 844, bottomBlockTop: 443.5 }
    state._updateGiftRunwayBottom()
    expect(state.runwayBase.value).toBe(408)
    boxes = { overlayHeight: 844, bottomBlockTop: 700 }
    state._updateGiftRunwayBottom()
    expect(state.runwayBase.value).toBe(300)
    // The base is moved off 300 first, so the final 300 can only come from measuring without
    // boxes.
    boxes = { overlayHeight: 844, bottomBlockTop: 444 }
    state._updateGiftRunwayBottom()
    boxes = undefined
    state._updateGiftRunwayBottom()
    expect(state.runwayBase.value).toBe(300)
  })
})

describe('the font size slider', () => {
  it('centres the thumb on each third of a 300-pixel track', () => {
    // Each third is 100 wide with its centre at 50, 150 or 250; a left edge of 2.5 fits a thumb 95
    // wide.
    expect([0, 1, 2].map((i) => fontSliderThumbLeft(300, i))).toEqual([2.5, 102.5, 202.5])
  })

  it.each([
    [-40, 0],
    [99, 0],
    [100, 1],
    [299, 2],
    [900, 2],
  ])('a touch at x %d picks third %d', (x, index) => expect(fontSliderIndexAt(300, x)).toBe(index))

  it('picks nothing on a track without width', () => expect(fontSliderIndexAt(0, 10)).toBeUndefined())
})
