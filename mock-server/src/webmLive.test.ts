// @vitest-environment node
import { readFileSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startMockServer } from './server'
import { parseWebm, streamWebm } from './webmLive'

const FIXTURE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'assets',
  'streams',
  'room.webm',
)

/** The top-level ids in a stream, and each cluster's timecode in order. */
function readStream(data: Buffer): {
  ids: string[]
  unknownSize: boolean
  hasDuration: boolean
  timecodes: number[]
} {
  const vint = (at: number, keep: boolean) => {
    let length = 1
    while (!(data[at] & (0x80 >> (length - 1)))) length++
    let value = keep ? data[at] : data[at] & (0xff >> length)
    for (let i = 1; i < length; i++) value = value * 256 + data[at + i]
    return { value, length }
  }
  const ids: string[] = []
  const timecodes: number[] = []
  let unknownSize = false
  let hasDuration = false
  const walk = (start: number, end: number, depth: number) => {
    for (let at = start; at < end;) {
      const id = vint(at, true)
      const size = vint(at + id.length, false)
      const body = at + id.length + size.length
      const hex = id.value.toString(16)
      if (depth === 0) ids.push(hex)
      if (hex === '18538067') {
        unknownSize =
          data[at + id.length] === 0x01 && data.readUIntBE(at + id.length + 1, 6) === 0xffffffffffff
        walk(body, data.length, 1)
        return
      }
      if (body + size.value > data.length) return
      if (hex === '1549a966') walk(body, body + size.value, 2)
      if (hex === '4489') hasDuration = true
      if (hex === '1f43b675') {
        const tc = vint(body, true)
        const tcSize = vint(body + tc.length, false)
        timecodes.push(data.readUIntBE(body + tc.length + tcSize.length, tcSize.value))
      }
      at = body + size.value
    }
  }
  walk(0, data.length, 0)
  return { ids, unknownSize, hasDuration, timecodes }
}

afterEach(() => vi.useRealTimers())

describe('the WebM room as a live stream', () => {
  it('sends its clusters on and on at real-time pace, each loop after the last, with no duration', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const fixture = parseWebm(readFileSync(FIXTURE))
    expect(Math.abs(fixture.durationMs - 6000)).toBeLessThan(50)
    const chunks: Buffer[] = []
    const closed = vi.fn()
    let onClose = () => {}
    const res = {
      writeHead: vi.fn(),
      write: (chunk: Buffer) => chunks.push(chunk),
      on: (_event: string, fn: () => void) => (onClose = fn),
    } as unknown as ServerResponse
    streamWebm(fixture, res, closed)
    const sentAt = (ms: number) => {
      vi.advanceTimersByTime(ms)
      return readStream(Buffer.concat(chunks)).timecodes
    }
    expect(sentAt(0)[0]).toBe(0)
    // 15 s in: over two loops sent, none more than the lead ahead of the clock
    const timecodes = sentAt(15_000)
    expect(timecodes.at(-1)).toBeGreaterThan(14_000)
    expect(timecodes.at(-1)).toBeLessThanOrEqual(17_000)
    expect(timecodes.every((t, i) => i === 0 || t > timecodes[i - 1])).toBe(true)
    const gaps = timecodes.slice(1).map((t, i) => t - timecodes[i])
    expect(Math.max(...gaps)).toBeLessThanOrEqual(1100)
    onClose()
    const before = chunks.length
    vi.advanceTimersByTime(2000)
    expect([chunks.length, closed.mock.calls.length]).toEqual([before, 1])
  })

  it('answers room 20004 with an unending segment without a duration, and a cut ends it', async () => {
    const mock = await startMockServer()
    try {
      const res = await fetch(`${mock.url}/live/20004.webm`)
      expect(res.headers.get('content-type')).toBe('video/webm')
      const reader = res.body!.getReader()
      let data = Buffer.alloc(0)
      while (readStream(data).timecodes.length < 2) {
        const { value } = await reader.read()
        data = Buffer.concat([data, Buffer.from(value!)])
      }
      const stream = readStream(data)
      expect(stream.ids.slice(0, 2)).toEqual(['1a45dfa3', '18538067'])
      expect([stream.unknownSize, stream.hasDuration]).toEqual([true, false])
      await fetch(`${mock.url}/__mock/rtc/cut`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ room_id: 20004, cut: true }),
      })
      for (;;) {
        const read = await reader.read().catch(() => ({ done: true }))
        if (read.done) break
      }
      expect((await fetch(`${mock.url}/live/20004.webm`)).status).toBe(503)
    } finally {
      await mock.close()
    }
  })
})
