/*
 * Checks how the browser's online flag and connection type become connection kinds, first read
 * directly and then through change events. Both values are planted on navigator before each
 * reading and taken off after each test, so no case sees another's network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserConnectivity, readBrowserConnectivity, type ConnectionKind } from './connectivity'

function stubBrowser(onLine: boolean, type?: string): EventTarget {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
  const connection = Object.assign(new EventTarget(), { type })
  // Configurable, so that a later case can define it again and the clean-up can delete it.
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
  return connection
}

afterEach(() => {
  vi.restoreAllMocks()
  Reflect.deleteProperty(navigator, 'connection')
})

describe('browser connectivity', () => {
  // Being offline wins over the type, and a missing or unlisted type such as 'wimax' reads as
  // 'other'.
  it.each<[boolean, string | undefined, ConnectionKind[]]>([
    [false, 'wifi', ['none']],
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'none', ['none']],
    [true, 'wimax', ['other']],
    [true, undefined, ['other']],
  ])('online %s with type %s reads %j', (onLine, type, kinds) => {
    stubBrowser(onLine, type)
    expect(readBrowserConnectivity()).toEqual(kinds)
  })

  it('reports going offline and a change of connection type until unsubscribed', () => {
    const connection = stubBrowser(true, 'wifi')
    const seen: ConnectionKind[][] = []
    const stop = browserConnectivity.onChanged(
      (k) => seen.push(k),
      () => {},
    )
    // The state is changed before the event is sent, because the listener reads it afresh when the
    // event fires.
    Object.assign(connection, { type: 'cellular' })
    connection.dispatchEvent(new Event('change'))
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    stop()
    // Still subscribed, this would add a third entry.
    window.dispatchEvent(new Event('online'))
    expect(seen).toEqual([['mobile'], ['none']])
  })
})
