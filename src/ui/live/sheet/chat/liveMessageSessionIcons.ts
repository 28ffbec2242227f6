/** The picture of a session kind, shown while its avatar loads or when it fails. */
export function messageSessionIconOf(messageType: number): string {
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

/** The detail page a session opens: follow notices have their own. */
export function messageSessionRouteOf(messageType: number): string {
  return messageType === 3 ? '/messageFollowDetailPage' : '/messageDetailPage'
}
