// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LiveRoomRankItem } from '../model/liveRoomRankItem'
import { _buildWsRoomEarningsGoalText, _isWsRoomEarningsGoalTextKept } from './liveRoomEarnings'

const rank = (name: string, ranking: string) => new LiveRoomRankItem('day', name, ranking)

describe('the earnings goal line kept as it is', () => {
  // [items, shown goal line, gold]
  const cases: [LiveRoomRankItem[], string, string][] = [
    [[rank('日榜', '3')], '日榜 3', '10'],
    [[rank(' 日榜 ', ' 3 ')], '日榜 3', '10'],
    [[rank('日榜', '3')], '日榜 4', '10'],
    [[rank('日榜', '3')], '日榜  3', '10'],
    [[rank('日榜', '3')], '日榜3 ', '10'],
    [[rank('日榜', '3')], '本场收益 10', '10'],
    [[rank('', '3')], '本场收益 10', ' 10 '],
    [[rank('日榜', '')], '本场收益 10', '11'],
    [[], '本场收益 10', '10'],
    [[], '本场收益 10.5', '10'],
    [[], '本场收益10', '10'],
    [[], '旧的目标', ''],
    [[], '旧的目标', '  '],
    [[], '', ''],
    [[rank('周榜', '12'), rank('日榜', '3')], '周榜 12', '0'],
  ]
  it.each(cases)('answers as building the line and comparing it would: %j, %s, %s', (items, shown, gold) => {
    // The shown line goes in as the old goal text too, so a blank gold with no usable rank builds
    // the shown line itself and counts as kept. A rank with a blank name or ranking is passed over
    // for the gold.
    expect(_isWsRoomEarningsGoalTextKept(items, shown, gold)).toBe(
      _buildWsRoomEarningsGoalText(items, shown, gold) === shown,
    )
  })
  it('finds both kept and changed lines among the cases', () => {
    const answers = cases.map(([items, shown, gold]) => _isWsRoomEarningsGoalTextKept(items, shown, gold))
    // Eight of the fifteen rows are kept lines. The comparison above would also hold if the rows
    // gave one answer throughout, so this count proves that both outcomes are covered.
    expect(answers.filter(Boolean).length).toBe(8)
  })
})
