import { _readInt, _toInt, asJsonMap, readScalarText } from '@/common/utils/jsonReaders'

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

/** The argument of "/webViewPage": {"url", "title"}, a missing key reading as "". */
export interface WebViewArgs {
  url: string
  title: string
}

export function readWebViewArgs(argument: unknown): WebViewArgs {
  return { url: readArgText(argument, 'url'), title: readArgText(argument, 'title') }
}

/*
 * Room ids in route arguments. Each reading keeps its own order of keys and its own answer for a value
 * below 1, so `{room_id: 0, roomId: 5}` reads as 0 for the viewer room and as none for the room tools.
 */

/**
 * The viewer room ("/consumerLivingPage"): an integer itself when at least 1, else none; a map's
 * "room_id", or its "roomId" when "room_id" does not read as an integer, returned as read (a value below
 * 1 loads nothing); anything else parsed from its text.
 */
export function readLiveRoomIdArg(argument: unknown): number | undefined {
  if (typeof argument === 'number')
    return Number.isSafeInteger(argument) && argument >= 1 ? argument : undefined
  if (argument !== null && typeof argument === 'object' && !Array.isArray(argument)) {
    const map = asJsonMap(argument)
    return _readInt(map.room_id) ?? _readInt(map.roomId)
  }
  return _readInt(String(argument ?? ''))
}

/**
 * The anchor's own-room pages (the room tools and the ticket revenue): an integer above 0; else a map's
 * "room_id", or its "roomId" when "room_id" is missing or unreadable (a readable 0 stops the lookup),
 * used when above 0. None otherwise: the page falls back to the signed-in user's room.
 */
export function readAnchorRoomArg(argument: unknown): number | undefined {
  const id = _anchorRoomArg(argument)
  return id !== undefined && id > 0 ? id : undefined
}

function _anchorRoomArg(argument: unknown): number | undefined {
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

/** "/consumerLivingPage": the room to open (`readLiveRoomIdArg`) and whether it is a room reopened at start. */
export function readConsumerLivingArgs(argument: unknown): { roomId: number | undefined; restored: boolean } {
  return {
    roomId: readLiveRoomIdArg(argument),
    restored: asJsonMap(argument).restored_live_room === true,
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
