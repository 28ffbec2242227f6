/*
 * Checks that a post with no mock service installed resolves to a failed response rather than
 * rejecting, while a spy on the socket prototype sees no connection attempt.
 */
import net from 'node:net'
import { afterEach, expect, it, vi } from 'vitest'
import { HttpUtils } from '@/common/http/httpUtils'

afterEach(() => {
  HttpUtils.setInstanceForTest()
  vi.restoreAllMocks()
})

it('a suite without a service of its own opens no connection: its requests fail as unreachable', async () => {
  const connect = vi.spyOn(net.Socket.prototype, 'connect')
  HttpUtils.setInstanceForTest()
  const res = await HttpUtils.post('/my-account/info', { params: {} })
  expect([res.code, res.message]).toEqual([-1, '网络错误'])
  expect(connect).not.toHaveBeenCalled()
})
