import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferredPosts, failedResponse, flushAsync, okResponse } from '@/test/deferredPosts'
import { MessageSessionModel, totalUnreadMessages } from '../model/messageSessionModel'
import { MESSAGE_SESSION_PATH, MessageHomeLogic } from './messageHomeLogic'

afterEach(() => vi.restoreAllMocks())

describe('MessageHomeLogic', () => {
  it('adds counts 3, 97 and "12" to 112; a negative count adds nothing', () => {
    const sessions = [3, 97, '12', -5].map((n) => MessageSessionModel.fromJson({ un_read_total: n }))
    expect(totalUnreadMessages(sessions)).toBe(112)
  })

  it('two quick calls send one request and both return when it ends; the total reaches the callback', async () => {
    const calls = deferredPosts()
    const counts: number[] = []
    const logic = new MessageHomeLogic({ onUnreadCountChanged: (n) => counts.push(n) })
    const a = logic.fetchSessions()
    const b = logic.fetchSessions()
    expect(calls.map((c) => c.path)).toEqual([MESSAGE_SESSION_PATH])
    calls[0].answer(okResponse({ list: [{ un_read_total: 150 }, { un_read_total: 2 }] }))
    await Promise.all([a, b])
    expect(counts).toEqual([152])
  })

  it('after a detail page it waits for the running fetch and then asks again, whatever that one answered', async () => {
    const calls = deferredPosts()
    const logic = new MessageHomeLogic()
    void logic.fetchSessions()
    const after = logic.refreshAfterDetail()
    await flushAsync()
    expect(calls).toHaveLength(1)
    calls[0].answer(failedResponse())
    await flushAsync()
    expect(logic.loadFailed.value).toBe(false)
    expect(calls).toHaveLength(2)
    calls[1].answer(okResponse({ list: [{ message_type: 3 }] }))
    await after
    expect(logic.sessions.value.map((s) => s.messageType)).toEqual([3])
  })

  it('a registered instance fetches when ready', () => {
    const calls = deferredPosts()
    new MessageHomeLogic().onReady()
    expect(calls).toHaveLength(1)
  })
})
