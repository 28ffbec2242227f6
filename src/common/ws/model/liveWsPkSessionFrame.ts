import { isJsonObject, readWsInt, type JsonMap, type WsAliasReader } from './liveWsReaders'
import { LiveWsRtcPkSessionPayload, PK_NOW_TIME_KEYS, PK_SESSION_KEYS } from './liveWsRtcPayloads'

// The keys a session frame is told apart by are looked for in the same pass over the frame's few keys
// that reads the session record, rather than by a look-up of each of these two dozen names.
const FRAME_KEYS = PK_SESSION_KEYS

function _resolvePkSessionPayload(payload: JsonMap, read: WsAliasReader): JsonMap {
  const f = FRAME_KEYS.fields
  if (read.has(f.marker) || !read.has(f.container)) return payload
  for (const key of f.container.keys) {
    const value = payload[key]
    if (isJsonObject(value)) return { ...value }
  }
  return payload
}

function _hasPkNowTime(map: JsonMap, read: WsAliasReader): boolean {
  return read.has(FRAME_KEYS.fields.nowTime) && PK_NOW_TIME_KEYS.some((key) => (readWsInt(map[key]) ?? 0) > 0)
}

/** Unlike `_readFirstInt`, a value that does not parse is skipped for the next key. */
function readFirstParsedInt(map: JsonMap, keys: readonly string[]): number | undefined {
  for (const key of keys) {
    const value = readWsInt(map[key])
    if (value !== undefined) return value
  }
  return undefined
}

/** The session object of a PK frame, whose shape varies between commands; the server time may sit on top. */
export function readPkSessionFromFrame(payload: JsonMap, raw: JsonMap | null): LiveWsRtcPkSessionPayload {
  const read = FRAME_KEYS.on(payload)
  const session = _resolvePkSessionPayload(payload, read)
  const sessionKeys = session === payload ? read : FRAME_KEYS.on(session)
  if (!_hasPkNowTime(session, sessionKeys) && raw) {
    // Passed beside the map rather than added to a copy of it: a copy grown by a key makes every
    // later look-up of an absent alias key several times slower.
    const topTime = FRAME_KEYS.on(raw).has(FRAME_KEYS.fields.nowTime)
      ? readFirstParsedInt(raw, PK_NOW_TIME_KEYS)
      : undefined
    if (topTime !== undefined && topTime > 0) return LiveWsRtcPkSessionPayload.fromKeys(sessionKeys, topTime)
  }
  return LiveWsRtcPkSessionPayload.fromKeys(sessionKeys)
}
