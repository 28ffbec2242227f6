import { _toInt, asJsonMap, readText } from '@/common/utils/jsonReaders'

export const EMPTY_CONTENTS_TEXT = '暂无内容'
export const FOLLOW_STATUS_NOT_FOLLOWED = 1
export const FOLLOW_STATUS_MUTUAL = 3

const TAG = /<[^>]*>/g
// "&amp;" goes before "&lt;" and "&gt;", so a doubly escaped "&amp;lt;" ends as "<"
const ENTITIES: readonly (readonly [string, string])[] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
]

/** The contents as plain text: tags dropped, the common entities replaced, trimmed. */
export function plainContents(contents: string): string {
  let text = contents.replace(TAG, '')
  for (const [entity, char] of ENTITIES) text = text.split(entity).join(char)
  return text.trim()
}

/** One message of a session's detail list. */
export class MessageDetailModel {
  constructor(
    readonly id: number = 0,
    readonly userId: number = 0,
    readonly avatar: string = '',
    readonly nickName: string = '',
    readonly followStatus: number = FOLLOW_STATUS_NOT_FOLLOWED,
    readonly title: string = '',
    readonly contents: string = '',
    readonly createdAt: string = '',
  ) {}

  static fromJson(json: unknown): MessageDetailModel {
    const map = asJsonMap(json)
    return new MessageDetailModel(
      _toInt(map.id) ?? 0,
      _toInt(map.user_id) ?? 0,
      readText(map.avatar),
      readText(map.nick_name),
      _toInt(map.follow_status) ?? FOLLOW_STATUS_NOT_FOLLOWED,
      readText(map.title),
      readText(map.contents),
      readText(map.created_at),
    )
  }

  /** Shown as text, never as markup. */
  get displayContents(): string {
    return plainContents(this.contents) || EMPTY_CONTENTS_TEXT
  }

  /** The line under a follower's name: the contents, else the time. */
  get followTimeText(): string {
    const text = this.displayContents
    return text === EMPTY_CONTENTS_TEXT ? this.createdAt : text
  }

  /** The same notice, now mutual. */
  copyWith(): MessageDetailModel {
    return new MessageDetailModel(
      this.id,
      this.userId,
      this.avatar,
      this.nickName,
      FOLLOW_STATUS_MUTUAL,
      this.title,
      this.contents,
      this.createdAt,
    )
  }
}
