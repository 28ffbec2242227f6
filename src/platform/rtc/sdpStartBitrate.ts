/**
 * The rate a publisher's video starts at, in kbps. Chromium's bandwidth estimate starts at 300 kbps, and
 * below about 1,500 kbps its encoder drops the first frames of a 720 × 1280 picture while it asks the
 * source for a smaller one; behind a camera filter giving a few frames a second those drops kept the
 * first frame from a player for most of a second.
 */
export const VIDEO_START_KBPS = 2000

/** Codecs that only repair or wrap another payload: they carry no rate of their own. */
const REPAIR_CODECS = new Set(['rtx', 'red', 'ulpfec', 'flexfec-03'])
const START_PARAM = 'x-google-start-bitrate'

/**
 * The description with a start rate of `kbps` on each video codec: added to the codec's format line, or
 * on a format line of its own after its map line when it has none. A codec that names a rate keeps it.
 */
export function withVideoStartBitrate(sdp: string, kbps: number): string {
  const eol = sdp.includes('\r\n') ? '\r\n' : '\n'
  const lines = sdp.split(eol)
  const sections: string[][] = [[]]
  for (const line of lines) {
    if (line.startsWith('m=')) sections.push([])
    sections[sections.length - 1].push(line)
  }
  return sections
    .map((section) => startRateOf(section, kbps))
    .flat()
    .join(eol)
}

function startRateOf(section: string[], kbps: number): string[] {
  if (!section[0]?.startsWith('m=video')) return section
  const payloads = new Set<string>()
  for (const line of section) {
    const map = /^a=rtpmap:(\d+) ([^/\s]+)/.exec(line)
    if (map && !REPAIR_CODECS.has(map[2].toLowerCase())) payloads.add(map[1])
  }
  const formatted = new Set<string>()
  const out = section.map((line) => {
    const format = /^a=fmtp:(\d+) /.exec(line)
    if (!format || !payloads.has(format[1])) return line
    formatted.add(format[1])
    return line.includes(`${START_PARAM}=`) ? line : `${line};${START_PARAM}=${kbps}`
  })
  return out.flatMap((line) => {
    const map = /^a=rtpmap:(\d+) /.exec(line)
    if (!map || !payloads.has(map[1]) || formatted.has(map[1])) return [line]
    return [line, `a=fmtp:${map[1]} ${START_PARAM}=${kbps}`]
  })
}
