import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferredPosts, failedResponse, flushAsync, okResponse } from '@/test/deferredPosts'
import { MessageDetailModel } from '../model/messageDetailModel'
import { MESSAGE_PAGE_LIST_PATH, MessageDetailLogic } from './messageDetailLogic'

afterEach(() => vi.restoreAllMocks())

const messages = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, user_id: 100 + from + i }))

describe('MessageDetailModel', () => {
  it.each([
    ['<p>A&amp;B&nbsp;</p>', 'A&B'],
    ['<p><br/></p>', '暂无内容'],
    ['&amp;lt;b&amp;gt;', '<b>'],
    ['&quot;hi&quot; &#39;x&#39; 1 &lt; 2', '"hi" \'x\' 1 < 2'],
    ['', '暂无内容'],
  ])('%s shows %s', (contents, shown) => {
    expect(MessageDetailModel.fromJson({ contents }).displayContents).toBe(shown)
  })

  it('shows the time under a follower whose notice has no contents', () => {
    expect(MessageDetailModel.fromJson({ contents: '', created_at: '12-17' }).followTimeText).toBe('12-17')
    expect(
      MessageDetailModel.fromJson({ contents: '<p>关注了你</p>', created_at: '12-17' }).followTimeText,
    ).toBe('关注了你')
    expect(MessageDetailModel.fromJson({ follow_status: 'x' }).followStatus).toBe(1)
  })
})

describe('MessageDetailLogic', () => {
  it('pages total 45 as 20, 20, 5 and then ends', async () => {
    const calls = deferredPosts()
    const logic = new MessageDetailLogic(0)
    logic.onReady()
    expect(calls[0]).toMatchObject({
      path: MESSAGE_PAGE_LIST_PATH,
      params: { page: 1, limit: 20, message_type: 0 },
      tips: true,
    })
    calls[0].answer(okResponse({ list: messages(20), total: 45 }))
    await flushAsync()
    expect(logic.refreshController.footerState.value).toBe('idle')
    for (const [i, size] of [
      [1, 20],
      [2, 5],
    ]) {
      const more = logic.onLoading()
      expect(calls[i].params).toMatchObject({ page: i + 1 })
      expect(calls[i].tips).toBe(false)
      calls[i].answer(okResponse({ list: messages(size, i * 20 + 1), total: '45' }))
      await more
    }
    expect(logic.list.rows.value).toHaveLength(45)
    expect(logic.refreshController.footerState.value).toBe('noMore')
  })

  it('a short first page ends the list although the total is larger; a list that is not a list fails', async () => {
    const calls = deferredPosts()
    const logic = new MessageDetailLogic(1)
    const refresh = logic.onRefresh()
    calls[0].answer(okResponse({ list: messages(18), total: 30 }))
    await refresh
    expect(logic.refreshController.footerState.value).toBe('noMore')
    const again = logic.onRefresh()
    calls[1].answer(okResponse({ list: 'x', total: 30 }))
    await again
    expect(logic.list.rows.value).toHaveLength(18)
  })

  it('follows back once per user while it runs; only a status 1 notice can be followed back', async () => {
    const calls = deferredPosts()
    const logic = new MessageDetailLogic(3)
    const refresh = logic.onRefresh()
    calls[0].answer(
      okResponse({
        list: [
          { id: 1, user_id: 11, follow_status: 1 },
          { id: 2, user_id: 12, follow_status: 2 },
          { id: 3, user_id: 13, follow_status: 1 },
        ],
      }),
    )
    await refresh
    const [notice, followed, other] = logic.list.rows.value
    const back = logic.followBack(notice)
    void logic.followBack(notice)
    void logic.followBack(followed)
    expect(calls.slice(1).map((c) => [c.path, c.params, c.tips])).toEqual([
      ['/user/follow', { user_id: 11 }, true],
    ])
    calls[1].answer(okResponse(null))
    await back
    expect(logic.list.rows.value[0].followStatus).toBe(3)
    const failed = logic.followBack(other)
    calls[2].answer(failedResponse())
    await failed
    expect([logic.list.rows.value[2].followStatus, logic.isRunning(13)]).toEqual([1, false])
  })
})
