/*
 * Turns the answer's live object into a frozen snapshot of the broadcast. Several values may
 * arrive under a snake_case or a camelCase key, so the key lists name both spellings. `fromJson`
 * reads anchors and seats first, then decides where the PK session comes from, and lends it the
 * anchors when it has none.
 */
import { asJsonMap, readText, type JsonMap } from '@/common/utils/jsonReaders'
import { _readFirstList, isJsonObject } from '@/common/ws/model/liveWsReaders'
import {
  LIVE_VOICE_SEAT_LIMIT,
  LiveWsPkAnchorItem,
  LiveWsRtcPkSessionPayload,
  LiveWsVoiceSeatUser,
} from '@/common/ws/model/liveWsRtcPayloads'
import { intField, textField } from './roomInfoFields'

const ANCHOR_LIST_KEYS = ['anchor_list', 'anchorList']
const VOICE_LIST_KEYS = ['voice_info', 'voiceInfo']
const PLAY_URL_KEYS = ['play_url', 'playUrl']
const PK_MARK_KEYS = [
  'pk_token',
  'pkToken',
  'pk_end_time',
  'pkEndTime',
  'pk_punish_end_time',
  'pkPunishEndTime',
]

/**
 * Tries the keys in order: an empty `play_url` falls through to `playUrl`, and a filled one wins.
 */
function _readFirstNonEmptyText(map: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const text = readText(map[key])
    if (text !== '') return text
  }
  return ''
}

/** The live object carries its own PK session when one of its PK marks holds a non-blank value. */
function _looksLikeRoomInfoPkMap(map: JsonMap): boolean {
  return PK_MARK_KEYS.some((key) => readText(map[key]).trim() !== '')
}

function _resolveRoomInfoPkMap(map: JsonMap): JsonMap | undefined {
  // A nested object wins even without any PK mark; the live object itself is considered after
  // that.
  const pkInfo = map.pk_info
  if (isJsonObject(pkInfo)) return asJsonMap(pkInfo)
  return _looksLikeRoomInfoPkMap(map) ? asJsonMap(map) : undefined
}

/** The running broadcast: duration, income, play address, PK anchors, voice seats and PK session. */
export class RoomInfoLiveModel {
  constructor(
    /** Seconds the broadcast has run. */
    readonly duration: number,
    /** The broadcast's income so far. */
    readonly gold: string,
    readonly playUrl: string,
    readonly anchors: readonly LiveWsPkAnchorItem[],
    readonly voiceSeats: readonly LiveWsVoiceSeatUser[],
    readonly pkSession: LiveWsRtcPkSessionPayload | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): RoomInfoLiveModel {
    const map = asJsonMap(value)
    const anchorMaps = _readFirstList(map, ANCHOR_LIST_KEYS).filter(isJsonObject)
    // Entries without a user are dropped before the cut, so empty seats don't use up the limit.
    const voiceSeats = _readFirstList(map, VOICE_LIST_KEYS)
      .filter(isJsonObject)
      .map((item) => LiveWsVoiceSeatUser.fromJson(item))
      .filter((seat) => seat.userId > 0 || seat.nickName !== '')
      .slice(0, LIVE_VOICE_SEAT_LIMIT)
    let pkSource = _resolveRoomInfoPkMap(map)
    // Must follow the reading of `anchorMaps`. An empty anchor list counts as none, and the spread
    // puts the borrowed list on a copy, leaving the map that was read as it was.
    if (pkSource && _readFirstList(pkSource, ANCHOR_LIST_KEYS).length === 0 && anchorMaps.length > 0)
      pkSource = { ...pkSource, anchor_list: anchorMaps }
    return new RoomInfoLiveModel(
      intField(map, 'duration'),
      textField(map, 'gold', '0'),
      _readFirstNonEmptyText(map, PLAY_URL_KEYS),
      Object.freeze(anchorMaps.map((item) => LiveWsPkAnchorItem.fromJson(item))),
      Object.freeze(voiceSeats),
      pkSource ? LiveWsRtcPkSessionPayload.fromJson(pkSource) : undefined,
    )
  }
}
