/*
 * Drives a WebSocketChannel over a FakeSocket and compares the listener's events, logged as
 * strings in order, with what reached the socket. Each test steps the socket by hand, so the
 * channel is seen before the handshake, while open and after its end.
 */
import { describe, expect, it } from 'vitest'
import { WebSocketChannel } from './webSocketChannel'
import { FakeSocket } from './testing/fakeSocket'

function listened(socket: FakeSocket) {
  const channel = new WebSocketChannel(socket)
  const events: string[] = []
  const subscription = channel.listen({
    onOpen: () => events.push('open'),
    onData: (d) => events.push(`data ${String(d)}`),
    onError: () => events.push('error'),
    onDone: () => events.push('done'),
  })
  return { channel, events, subscription }
}

describe('WebSocketChannel', () => {
  it('keeps frames written before the handshake and sends them, in order, once open', () => {
    const socket = new FakeSocket()
    const { channel, events } = listened(socket)
    expect(socket.binaryType).toBe('arraybuffer')
    channel.send('a')
    channel.send('b')
    expect(socket.written).toEqual([])
    // readyState becomes 1 before onopen runs, so the channel can flush a and b at once; c then
    // goes straight out.
    socket.open()
    channel.send('c')
    expect(socket.written).toEqual(['a', 'b', 'c'])
    expect(events).toEqual(['open'])
  })

  it('reports a failed handshake as an error then the end, and drops what was queued', () => {
    const socket = new FakeSocket()
    const { channel, events } = listened(socket)
    channel.send('login')
    socket.fail()
    expect(events).toEqual(['error', 'done'])
    channel.send('late') // silently dropped: the stream has ended
    expect(socket.written).toEqual([])
  })

  it('closes with the given code, answers once closed, and refuses writes afterwards', async () => {
    const socket = new FakeSocket()
    const { channel, events } = listened(socket)
    socket.open()
    // The fake closes in a microtask, and the channel calls onDone before it resolves its waiters,
    // so done is already logged when this await continues.
    await channel.close(1000)
    expect(socket.closedWith).toEqual([1000])
    expect(events).toEqual(['open', 'done'])
    expect(() => channel.send('x')).toThrow()
    await channel.close(1000) // already ended: answers at once, closes nothing twice
    expect(socket.closedWith).toEqual([1000])
  })

  it('tells a cancelled listener nothing more', () => {
    const socket = new FakeSocket()
    const { events, subscription } = listened(socket)
    socket.open()
    subscription.cancel()
    socket.onmessage?.({ data: 'frame' })
    // The channel still ends here, but with its listener cleared neither error nor done is logged.
    socket.fail()
    expect(events).toEqual(['open'])
  })
})
