// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from './server'

let mock: MockServer

beforeEach(async () => {
  mock = await startMockServer()
})
afterEach(async () => {
  await mock.close()
})

/** Reads the first bytes of a live FLV answer and the tags they hold: [type, timestamp, first data byte]. */
async function flvStart(url: string, bytes: number): Promise<Array<[number, number, number]>> {
  // The abort is how the helper leaves a live answer: it reads only until `bytes` have arrived,
  // then drops the connection before the server is closed.
  const controller = new AbortController()
  const res = await fetch(url, { signal: controller.signal })
  const reader = res.body!.getReader()
  let data = Buffer.alloc(0)
  // Chunks come in any size, so the result may hold more than `bytes`, or less when the answer
  // ends early.
  while (data.length < bytes) {
    const { value, done } = await reader.read()
    if (done) break
    data = Buffer.concat([data, Buffer.from(value)])
  }
  controller.abort()
  expect(data.subarray(0, 3).toString()).toBe('FLV')
  const tags: Array<[number, number, number]> = []
  // Bytes 5 to 8 of the FLV header give its own length, and a 4-byte previous-tag size follows it:
  // a 9-byte header puts the first tag at 13.
  let offset = data.readUInt32BE(5) + 4
  // A tag needs its 11-byte header plus one data byte to be listed, so the last one may be cut off
  // in its body.
  while (offset + 12 <= data.length) {
    const size = data.readUIntBE(offset + 1, 3)
    tags.push([data[offset], data.readUIntBE(offset + 4, 3), data[offset + 11]])
    // Steps over header, body and the trailing 4-byte tag size: a 100-byte body moves the offset
    // by 115.
    offset += 11 + size + 4
  }
  return tags
}

const control = (name: string, data: unknown) =>
  fetch(`${mock.url}/__mock/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
  })

describe('seeded room streams', () => {
  it('starts every FLV connection with metadata, both sequence headers and a keyframe at time 0', async () => {
    const tags = await flvStart(`${mock.url}/live/1024.flv`, 40_000)
    // FLV tag types: 18 is script data, 9 video, 8 audio.
    expect(tags.slice(0, 3).map((t) => [t[0], t[1]])).toEqual([
      [18, 0],
      [9, 0],
      [8, 0],
    ])
    // The video sequence header is a type 9 tag too, so the first three tags are skipped to reach
    // a real picture.
    const firstVideo = tags.slice(3).find((t) => t[0] === 9)!
    // The high four bits of a video tag's first byte are the frame type, 1 being a keyframe: 0x17
    // >> 4 is 1.
    expect(firstVideo[2] >> 4).toBe(1)
    expect(firstVideo[1]).toBe(0)
  })

  it('answers a live HLS window that moves on, and a cut room with 503 until restored', async () => {
    const playlist = await (await fetch(`${mock.url}/live/1025.m3u8`)).text()
    const segments = playlist.split('\n').filter((l) => l.endsWith('.ts'))
    expect(segments).toHaveLength(3)
    // An end marker would tell players the playlist is complete, and they would stop reloading it.
    expect(playlist).not.toContain('#EXT-X-ENDLIST')
    const segment = await fetch(`${mock.url}${segments[0]}`)
    expect([segment.status, segment.headers.get('content-type')]).toEqual([200, 'video/mp2t'])
    await control('rtc/cut', { room_id: 1025, cut: true })
    expect((await fetch(`${mock.url}/live/1025.m3u8`)).status).toBe(503)
    await control('rtc/cut', { room_id: 1025, cut: false })
    expect((await fetch(`${mock.url}/live/1025.m3u8`)).status).toBe(200)
  })

  it('loops a seeded seat’s voice as an audio-only FLV, only at that seat’s address, and cuts it with its room', async () => {
    const info = await fetch(`${mock.url}/room/info`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: 'token-viewer-10001' },
      body: 'room_id=1025',
    })
    const seats = ((await info.json()) as { data: { live_info: { voice_info: { play_url: string }[] } } })
      .data.live_info.voice_info
    expect(seats.map((s) => s.play_url)).toEqual([
      `${mock.url}/cdn/voice/1025_30011.flv`,
      `${mock.url}/cdn/voice/1025_30012.flv`,
    ])
    const tags = await flvStart(seats[0].play_url, 8_000)
    expect(tags.length).toBeGreaterThan(3)
    expect(tags.every((t) => t[0] !== 9)).toBe(true)
    expect(tags.filter((t) => t[0] === 8).length).toBeGreaterThan(2)
    // The first pairs the room with a uid that holds no seat there, the second a seated uid with
    // another room.
    for (const path of ['/cdn/voice/1025_10001.flv', '/cdn/voice/1024_30011.flv'])
      expect((await fetch(`${mock.url}${path}`)).status, path).toBe(404)
    await control('rtc/cut', { room_id: 1025, cut: true })
    expect((await fetch(seats[1].play_url)).status).toBe(503)
    await control('rtc/cut', { room_id: 1025, cut: false })
    // No expect is needed here: flvStart itself fails unless the answer begins with the FLV
    // signature.
    await flvStart(seats[1].play_url, 2_000)
  })
})
