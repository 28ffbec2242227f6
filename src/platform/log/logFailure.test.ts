/*
 * Plants a token and a device id in an error's request, passes the error through logFailure and
 * searches what reached the console. The line must name the operation and the error while neither
 * planted value appears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { logFailure } from './logFailure'

const SECRET_TOKEN = 'token-secret-9f2c'
const DEVICE_ID = 'device-77aa'

/** A transport error as HTTP libraries build them: the failed request rides along on the error. */
function transportFailure(): Error {
  const config = {
    url: `/room/info?device_id=${DEVICE_ID}`,
    headers: new Headers({ token: SECRET_TOKEN }),
    data: `room_id=5&device_id=${DEVICE_ID}`,
  }
  return Object.assign(new TypeError('Network Error'), {
    config,
    request: { _header: `token: ${SECRET_TOKEN}` },
  })
}

afterEach(() => vi.restoreAllMocks())

describe('logFailure', () => {
  it.each([
    ['an HTTP error carrying its request', transportFailure(), 'TypeError: Network Error'],
    [
      'a plain object carrying a request',
      { code: 'ECONNRESET', message: 'socket hang up', config: { headers: { token: SECRET_TOKEN } } },
      'ECONNRESET: socket hang up',
    ],
  ])('writes %s without its headers, body or ids', (_name, error, expected) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    logFailure('HttpUtils.post', error)
    // flat() merges the arguments of all calls, so a value logged as a separate string argument
    // would be found as well as one inside the message.
    const written = debug.mock.calls.flat().join('\n')
    expect(written).toContain(`HttpUtils.post failed: ${expected}`)
    expect(written).not.toContain(SECRET_TOKEN)
    expect(written).not.toContain(DEVICE_ID)
  })
})
