/*
 * Covers reading a level answer, formatting its numbers and loading the two ladders.
 * `controllable` keeps each request open until the test answers it by index, in whatever order the
 * case needs. That makes overlapping loads, failures and the state during a load visible. The
 * cases start the loads themselves instead of going through `onReady`.
 */
import { describe, expect, it, vi } from 'vitest'
import { BaseResponse } from '@/common/http/baseResponse'
import { WealthLevelModel, WealthLevelUserInfo } from '../model/wealthLevelModel'
import { _formatNumber } from '../widget/wealthLevelFormat'
import { WealthLevelLogic, type WealthLevelRequest } from './wealthLevelLogic'

describe('the level readers', () => {
  it('numbers rows by position and reads missing parts as empty', () => {
    // Broken parts do not fail the whole answer: the text 'x' still takes up a row with an empty
    // name and 0, and a `problems` that is a list reads as having no question.
    const model = WealthLevelModel.fromJson({
      levels: [{ level: 5, name: ' 平民 ', max_exp: '12345678' }, { level: 9 }, 'x'],
      problems: [{ question: 'q' }],
    })
    expect(model.levels.map((l) => [l.name, l.maxExp])).toEqual([
      ['平民', 12345678],
      ['', 0],
      ['', 0],
    ])
    expect([model.problems.question, model.problems.answer, model.userInfo.levelName]).toEqual([
      '',
      '',
      'LV.0',
    ])
  })

  // A name of blanks counts as missing, so the level number stands in.
  it.each([
    [{ level_name: '  ', level: 3 }, 'LV.3'],
    [{ level_name: '富豪', level: 3 }, '富豪'],
  ])('level name of %j is %s', (json, name) => {
    expect(WealthLevelUserInfo.fromJson(json).levelName).toBe(name)
  })

  // 30 of 120 is 0.25, and 150 of 100 is held at 1. A next of 0 cannot be divided by: without exp
  // the progress is 0, with some it is 1.
  it.each([
    [0, 0, 0],
    [5, 0, 1],
    [150, 100, 1],
    [30, 120, 0.25],
  ])('progress of exp %d / next %d is %d', (exp, next_exp, progress) => {
    expect(WealthLevelUserInfo.fromJson({ exp, next_exp }).progress).toBe(progress)
  })

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [12345678, '12,345,678'],
    [-1234, '-1,234'],
  ])('_formatNumber(%d) is %s', (n, text) => {
    expect(_formatNumber(n)).toBe(text)
  })
})

/**
 * Answers differ in the nickname alone, which is what the cases use to tell whose data is held.
 */
const ladder = (nick: string) =>
  new BaseResponse(0, '', { levels: [], user_info: { nick_name: nick }, problems: {} })

function controllable() {
  const calls: { type: number; answer: (res: BaseResponse | Error) => void }[] = []
  // An `Error` rejects the request; a `BaseResponse` resolves it, even one that reports a failure.
  const request: WealthLevelRequest = (type) =>
    new Promise((resolve, reject) =>
      calls.push({ type, answer: (res) => (res instanceof Error ? reject(res) : resolve(res)) }),
    )
  return { calls, logic: new WealthLevelLogic(request) }
}

describe('WealthLevelLogic', () => {
  it('loads the star ladder once, keeping the wealth header while it loads', async () => {
    const { calls, logic } = controllable()
    const first = logic.fetchLevelData(1)
    calls[0].answer(ladder('财富'))
    await first
    const star = logic.selectType(2)
    // The selection has already moved to 2, but that ladder has no data yet, so the header falls
    // back to ladder 1.
    expect([logic.isLoading(2), logic.headerData?.userInfo.nickName]).toEqual([true, '财富'])
    calls[1].answer(ladder('明星'))
    await star
    expect(logic.headerData?.userInfo.nickName).toBe('明星')
    // Both ladders are held by now, so neither switch sends a request.
    await logic.selectType(1)
    await logic.selectType(2)
    expect(calls.map((c) => c.type)).toEqual([1, 2])
  })

  it('marks a failed ladder without data, and a retry clears the mark', async () => {
    const { calls, logic } = controllable()
    const first = logic.fetchLevelData(1)
    calls[0].answer(new BaseResponse(500, '服务繁忙'))
    await first
    expect([logic.isFailed(1), logic.isLoading(1)]).toEqual([true, false])
    const retry = logic.fetchLevelData(1)
    // The mark goes when the retry starts, before its answer is in.
    expect(logic.isFailed(1)).toBe(false)
    calls[1].answer(ladder('财富'))
    await retry
    const later = logic.fetchLevelData(1)
    calls[2].answer(new Error('offline'))
    await later
    // data once held stays and the ladder is not marked failed
    expect([logic.isFailed(1), logic.dataFor(1)?.userInfo.nickName]).toEqual([false, '财富'])
  })

  it('of two overlapping requests only the newer answer counts', async () => {
    const { calls, logic } = controllable()
    const older = logic.fetchLevelData(2)
    const newer = logic.fetchLevelData(2)
    calls[1].answer(ladder('新'))
    await newer
    // The counter has moved on to the newer request, so this answer is dropped without touching
    // data or marks.
    calls[0].answer(ladder('旧'))
    await older
    expect([logic.dataFor(2)?.userInfo.nickName, logic.isLoading(2)]).toEqual(['新', false])
  })

  it('ignores any type but 1 and 2', async () => {
    const request = vi.fn<WealthLevelRequest>()
    const logic = new WealthLevelLogic(request)
    await logic.fetchLevelData(3)
    // Returns before `selectedType` is written, so the initial 1 stays.
    await logic.selectType(0)
    expect([request.mock.calls.length, logic.selectedType.value]).toEqual([0, 1])
  })
})
