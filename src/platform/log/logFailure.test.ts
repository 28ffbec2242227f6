import { afterEach, describe, expect, it, vi } from 'vitest'
import { AxiosError, AxiosHeaders } from 'axios'
import { logFailure } from './logFailure'

const SECRET_TOKEN = 'token-secret-9f2c'
const DEVICE_ID = 'device-77aa'

function axiosFailure(): AxiosError {
  const config = {
    url: `/room/info?device_id=${DEVICE_ID}`,
    headers: new AxiosHeaders({ token: SECRET_TOKEN }),
    data: `room_id=5&device_id=${DEVICE_ID}`,
  }
  return new AxiosError('Network Error', 'ERR_NETWORK', config, { _header: `token: ${SECRET_TOKEN}` })
}

afterEach(() => vi.restoreAllMocks())

describe('logFailure', () => {
  it.each([
    ['an axios error', axiosFailure(), 'AxiosError: Network Error'],
    [
      'a plain object carrying a request',
      { code: 'ECONNRESET', message: 'socket hang up', config: { headers: { token: SECRET_TOKEN } } },
      'ECONNRESET: socket hang up',
    ],
  ])('writes %s without its headers, body or ids', (_name, error, expected) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    logFailure('HttpUtils.post', error)
    const written = debug.mock.calls.flat().join('\n')
    expect(written).toContain(`HttpUtils.post failed: ${expected}`)
    expect(written).not.toContain(SECRET_TOKEN)
    expect(written).not.toContain(DEVICE_ID)
  })
})
