import { asJsonMap, readIntOrZero, readText } from '@/common/utils/jsonReaders'

/** The largest unread count one session adds to the total. */
const MAX_SESSION_UNREAD = 2 ** 31

/** One message session: one kind of message with its latest text and unread count. */
export class MessageSessionModel {
  constructor(
    readonly messageType: number = 0,
    readonly avatar: string = '',
    readonly title: string = '',
    readonly contents: string = '',
    readonly unreadTotal: number = 0,
    readonly createdAt: string = '',
  ) {}

  static fromJson(json: unknown): MessageSessionModel {
    const map = asJsonMap(json)
    return new MessageSessionModel(
      readIntOrZero(map.message_type),
      readText(map.avatar),
      readText(map.title),
      readText(map.contents),
      readIntOrZero(map.un_read_total),
      readText(map.created_at),
    )
  }
}

/** The sum of the sessions' unread counts; a negative count adds nothing. */
export function totalUnreadMessages(sessions: readonly MessageSessionModel[]): number {
  return sessions.reduce((sum, s) => sum + Math.min(MAX_SESSION_UNREAD, Math.max(0, s.unreadTotal)), 0)
}

/** A session type's icon: the placeholder and fallback of its picture. */
export function messageTypeIcon(messageType: number): string {
  switch (messageType) {
    case 0:
      return 'assets/images/message_official_notice_icon.png'
    case 2:
      return 'assets/images/message_award_icon.png'
    case 3:
      return 'assets/images/message_follow_icon.png'
    default:
      return 'assets/images/message_system_notice_icon.png'
  }
}

/** The route of a session's messages: follow notices have their own page. */
export const messageDetailRouteOf = (messageType: number): string =>
  messageType === 3 ? '/messageFollowDetailPage' : '/messageDetailPage'
