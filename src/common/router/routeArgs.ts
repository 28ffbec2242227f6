import { _readInt, _toInt, readScalarText } from '@/common/utils/jsonReaders'

/**
 * Readers of route arguments. An opener passes a map with snake-case keys or a small argument record;
 * the readers also accept an integer, numeric text or the camel-case key, and fall back to a default
 * instead of failing.
 */

/** A plain map argument (not a list, not a model record). */
export function readArgMap(argument: unknown): Record<string, unknown> | undefined {
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) return undefined
  const proto = Object.getPrototypeOf(argument)
  return proto === Object.prototype || proto === null ? (argument as Record<string, unknown>) : undefined
}

/** The text under `key` of a map argument; a missing or null entry reads as "". */
export function readArgText(argument: unknown, key: string): string {
  return readScalarText(readArgMap(argument)?.[key])
}

/**
 * A positive id: the argument itself when it is an integer or numeric text, else the first of `keys`
 * in a map argument that holds one. None when nothing above 0 is found.
 */
export function readArgId(argument: unknown, keys: readonly string[]): number | undefined {
  const direct = _readInt(argument)
  if (direct !== undefined) return direct > 0 ? direct : undefined
  const map = readArgMap(argument)
  if (!map) return undefined
  for (const key of keys) {
    const id = _readInt(map[key])
    if (id !== undefined && id > 0) return id
  }
  return undefined
}

/** The argument of "/webViewPage": {"url", "title"}, a missing key reading as "". */
export interface WebViewArgs {
  url: string
  title: string
}

export function readWebViewArgs(argument: unknown): WebViewArgs {
  return { url: readArgText(argument, 'url'), title: readArgText(argument, 'title') }
}

/** A room page's room id: {"room_id"}, {"roomId"} or a bare id; otherwise `fallback`. */
export function readRoomIdArg(argument: unknown, fallback: number): number {
  return readArgId(argument, ['room_id', 'roomId']) ?? fallback
}

/**
 * The room argument of the anchor's own-room pages: a bare integer, else a map's "room_id" when it
 * reads as an integer (0 included, which stops the lookup), else its "roomId". None otherwise.
 */
export function readAnchorRoomArg(argument: unknown): number | undefined {
  if (typeof argument === 'number') return Number.isSafeInteger(argument) ? argument : undefined
  const map = readArgMap(argument)
  if (!map) return undefined
  return _readInt(map.room_id) ?? _readInt(map.roomId)
}

/** "/consumerLivingPage"'s arguments as the app pushes them: the room id stays a number in the map. */
export interface ConsumerLivingArgs {
  readonly room_id: number
  /** Present only for a room reopened from the resume record at start. */
  readonly restored_live_room?: true
}

export function consumerLivingArgs(roomId: number, { restored = false } = {}): ConsumerLivingArgs {
  return restored ? { room_id: roomId, restored_live_room: true } : { room_id: roomId }
}

/** "/consumerLivingPage": the room to open (0 when none) and whether it is a room reopened at start. */
export function readConsumerLivingArgs(argument: unknown): { roomId: number; restored: boolean } {
  return {
    roomId: readArgId(argument, ['room_id', 'roomId']) ?? 0,
    restored: readArgMap(argument)?.['restored_live_room'] === true,
  }
}

export const LIVE_OVER_DEFAULT_TITLE = '直播已结束'

/** The live-over page's title: the "title" argument as text, trimmed, else "直播已结束". */
export function resolveConsumerLiveOverTitle(argument: unknown): string {
  const title = readArgText(argument, 'title').trim()
  return title === '' ? LIVE_OVER_DEFAULT_TITLE : title
}

/** "/liveOverPage": {"anchorInfo", "title"}; a missing or blank title reads as "直播已结束". */
export function readLiveOverArgs(argument: unknown): { anchorInfo: unknown; title: string } {
  return {
    anchorInfo: readArgMap(argument)?.['anchorInfo'],
    title: resolveConsumerLiveOverTitle(argument),
  }
}

/** "/avatarCropPage": the source image path as text, or {"path"}; else "". */
export function readAvatarCropPath(argument: unknown): string {
  if (typeof argument === 'string') return argument
  return readArgText(argument, 'path')
}

/**
 * The cover id the cover-select binding starts from: an integer unchanged; anything else written as
 * text and parsed, none when that fails.
 */
export function readCoverIdArg(argument: unknown): number | undefined {
  return _toInt(argument)
}
