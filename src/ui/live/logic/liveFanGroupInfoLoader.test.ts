/*
 * Exercises the five club requests against a mocked HttpUtils.post, so nothing reaches the
 * network. The operations table runs the shared rules, a bad room id and a thrown request, over
 * all five; the later tests cover what differs, such as balances, consumer tips and the trimmed
 * club name. Toasts are compared as a whole list, which also catches an extra or repeated one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseResponse } from '@/common/http/baseResponse'
import { showToast } from '@/common/ui/toast'
import {
  exitFanGroup,
  fetchLiveFanGroupInfo,
  giveFanGroupLightSign,
  joinFanGroup,
  renameFanGroup,
} from './liveFanGroupInfoLoader'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/log/logFailure', () => ({ logFailure: vi.fn() }))

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
/**
 * Any code other than 0 builds a failed envelope with an error message; HttpUtils.post then
 * resolves to it on each call.
 */
const answer = (data: unknown, code = 0) =>
  vi.spyOn(HttpUtils, 'post').mockResolvedValue(new BaseResponse(code, code ? '不行' : 'success', data))

beforeEach(() => vi.mocked(showToast).mockClear())
afterEach(() => vi.restoreAllMocks())

/**
 * The third column is the toast an operation shows when its request throws, so it must match the
 * text in the loader.
 */
const operations = [
  ['fetchLiveFanGroupInfo', (id: number) => fetchLiveFanGroupInfo(id), '粉丝团信息获取失败，请稍后重试'],
  ['joinFanGroup', (id: number) => joinFanGroup(id), '加入失败，请稍后重试'],
  ['exitFanGroup', (id: number) => exitFanGroup(id), '退出失败，请稍后重试'],
  ['giveFanGroupLightSign', (id: number) => giveFanGroupLightSign(id), '赠送失败，请稍后重试'],
  ['renameFanGroup', (id: number) => renameFanGroup(id, '星光团'), '修改失败，请稍后重试'],
] as const

describe('the club requests', () => {
  it.each(operations)('%s: a room id of 0 or less toasts and sends nothing', async (_, run) => {
    const post = vi.spyOn(HttpUtils, 'post')
    expect(await run(0)).toBeUndefined()
    expect(await run(-3)).toBeUndefined()
    expect(post).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['直播间信息异常，请稍后重试', '直播间信息异常，请稍后重试'])
  })

  it.each(operations)('%s: a thrown request shows its own toast and answers nothing', async (_, run, tip) => {
    vi.spyOn(HttpUtils, 'post').mockRejectedValue(new Error('boom'))
    expect(await run(1024)).toBeUndefined()
    expect(toasts()).toEqual([tip])
  })

  it('posts the room id with failure toasts on, and reads the club from an object only', async () => {
    const post = answer({ club_info: { club_fans_total: '35' } })
    expect((await fetchLiveFanGroupInfo(1024))?.fansTotal).toBe(35)
    expect(post).toHaveBeenCalledWith('/room/clubs/get-club-info', { params: { room_id: 1024 }, tips: true })
    // An array is not accepted as club data even in a successful envelope; a failed envelope gives
    // nothing either, whatever its data.
    answer([])
    expect(await fetchLiveFanGroupInfo(1024)).toBeUndefined()
    answer({}, 1)
    expect(await fetchLiveFanGroupInfo(1024)).toBeUndefined()
  })

  it('reads the balance a join leaves, absent without one, and shows its consumer tips', async () => {
    answer({ gold: '1188', consumer_tips: ' 今日已消费100钻石 ' })
    expect((await joinFanGroup(1024))?.gold).toBe(1188)
    expect(toasts()).toEqual(['今日已消费100钻石'])
    answer({ consumer_tips: '' })
    const result = await joinFanGroup(1024)
    expect(result).toBeDefined()
    expect(result?.gold).toBeUndefined()
    answer(null, 1)
    expect(await joinFanGroup(1024)).toBeUndefined()
    // Still one toast: neither the blank tip nor the failed envelope added another.
    expect(toasts()).toEqual(['今日已消费100钻石'])
  })

  it('says "赠送成功" after a light sign only when no consumer tips showed', async () => {
    answer({ gold: 1178 })
    expect((await giveFanGroupLightSign(1024))?.gold).toBe(1178)
    answer({ gold: 1168, consumer_tips: '已消费10钻石' })
    await giveFanGroupLightSign(1024)
    // The first send had no tip and got the fixed text; the second shows its tip in place of it,
    // not both.
    expect(toasts()).toEqual(['赠送成功', '已消费10钻石'])
  })

  // Unlike the other requests, these answer a failed envelope rather than undefined, so callers
  // must test success.
  it('hands back the exit and rename envelopes as they are', async () => {
    answer(null, 1)
    expect((await exitFanGroup(1024))?.success).toBe(false)
    answer(null)
    expect((await renameFanGroup(1024, '星光团'))?.success).toBe(true)
  })

  it('sends a rename trimmed and refuses a blank name without a request', async () => {
    const post = answer(null)
    await renameFanGroup(1024, ' 名 ')
    expect(post).toHaveBeenCalledWith('/room/clubs/rename', {
      params: { room_id: 1024, club_name: '名' },
      tips: true,
    })
    post.mockClear()
    expect(await renameFanGroup(1024, ' \u3000 ')).toBeUndefined()
    expect(post).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['粉丝团名称不能为空'])
  })
})
