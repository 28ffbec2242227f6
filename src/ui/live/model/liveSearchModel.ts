/*
 * Reads one search result from loosely typed JSON, giving absent ids the value 0.
 */
import { _readInt, asJsonMap, readText } from '@/common/utils/jsonReaders'

/** One search result: a user and their room. */
export class LiveSearchUserModel {
  constructor(
    readonly userId: number = 0,
    readonly roomId: number = 0,
    readonly nickname: string = '',
    readonly avatar: string = '',
    readonly isLiving: boolean = false,
  ) {}

  static fromJson(json: unknown): LiveSearchUserModel {
    const map = asJsonMap(json)
    // `id` can fill both numbers: `{ id: 7 }` gives user 7 and room 7, while an added `room_id: 9`
    // changes just the room.
    return new LiveSearchUserModel(
      _readInt(map.id) ?? _readInt(map.user_id) ?? 0,
      _readInt(map.room_id) ?? _readInt(map.id) ?? 0,
      readText(map.nickname),
      readText(map.avatar),
      map.is_living === true,
    )
  }
}
