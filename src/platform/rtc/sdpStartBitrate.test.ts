import { describe, expect, it } from 'vitest'
import { withVideoStartBitrate } from './sdpStartBitrate'

// An answer as Chromium writes it, cut to the lines that matter: audio with a format line, video with a
// codec without one (VP8), one with one (VP9), one that already names a start rate (H264) and the
// repair payloads that carry no rate (rtx, red, ulpfec).
const ANSWER = [
  'v=0',
  'o=- 1 2 IN IP4 127.0.0.1',
  's=-',
  't=0 0',
  'm=audio 9 UDP/TLS/RTP/SAVPF 111',
  'a=mid:0',
  'a=rtpmap:111 opus/48000/2',
  'a=fmtp:111 minptime=10;useinbandfec=1',
  'm=video 9 UDP/TLS/RTP/SAVPF 96 97 98 99 100 101',
  'a=mid:1',
  'a=rtpmap:96 VP8/90000',
  'a=rtcp-fb:96 nack',
  'a=rtpmap:97 rtx/90000',
  'a=fmtp:97 apt=96',
  'a=rtpmap:98 VP9/90000',
  'a=fmtp:98 profile-id=0',
  'a=rtpmap:99 H264/90000',
  'a=fmtp:99 profile-level-id=42e01f;x-google-start-bitrate=500',
  'a=rtpmap:100 red/90000',
  'a=rtpmap:101 ulpfec/90000',
  '',
]

describe('withVideoStartBitrate', () => {
  it('names the start rate on each video codec and leaves audio, repair payloads and a named rate', () => {
    const out = withVideoStartBitrate(ANSWER.join('\r\n'), 2000)
    expect(out.split('\r\n')).toEqual([
      ...ANSWER.slice(0, 10),
      'a=rtpmap:96 VP8/90000',
      'a=fmtp:96 x-google-start-bitrate=2000',
      'a=rtcp-fb:96 nack',
      'a=rtpmap:97 rtx/90000',
      'a=fmtp:97 apt=96',
      'a=rtpmap:98 VP9/90000',
      'a=fmtp:98 profile-id=0;x-google-start-bitrate=2000',
      'a=rtpmap:99 H264/90000',
      'a=fmtp:99 profile-level-id=42e01f;x-google-start-bitrate=500',
      'a=rtpmap:100 red/90000',
      'a=rtpmap:101 ulpfec/90000',
      '',
    ])
  })

  it.each([
    ['CRLF', '\r\n'],
    ['LF', '\n'],
  ])('keeps %s line ends and changes nothing on a second pass', (_name, eol) => {
    const once = withVideoStartBitrate(ANSWER.join(eol), 2000)
    expect(once.split(eol)).toHaveLength(ANSWER.length + 1)
    expect(withVideoStartBitrate(once, 2000)).toBe(once)
  })

  it('leaves a description without video as it is', () => {
    const audioOnly = ANSWER.slice(0, 8).join('\r\n') + '\r\n'
    expect(withVideoStartBitrate(audioOnly, 2000)).toBe(audioOnly)
  })
})
