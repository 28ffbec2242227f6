/** The PK anchors' top supporters on their sofa seats, by anchor id. */
export interface SeedSofaUser {
  user_id: number
  /**
   * May be empty, as for 30103, so a seat cannot rely on having a name to show.
   */
  nickname: string
  avatar: string
}

/**
 * An anchor without an entry yields undefined, not an empty list. Supporters who sit with two
 * anchors are written out twice, so a changed nickname or avatar must be edited in both places.
 */
export const seedPkSofaUsers: Record<number, SeedSofaUser[]> = {
  20001: [
    { user_id: 30101, nickname: '金冠守护', avatar: '/assets/rooms/sofa/30101.png' },
    { user_id: 30102, nickname: '花间一壶酒', avatar: '/assets/rooms/sofa/30102.png' },
    { user_id: 30103, nickname: '', avatar: '/assets/rooms/sofa/30103.png' },
  ],
  20002: [{ user_id: 30104, nickname: '星河漫游', avatar: '/assets/rooms/sofa/30104.png' }],
  20005: [
    { user_id: 30102, nickname: '花间一壶酒', avatar: '/assets/rooms/sofa/30102.png' },
    { user_id: 30104, nickname: '星河漫游', avatar: '/assets/rooms/sofa/30104.png' },
  ],
  20006: [{ user_id: 30101, nickname: '金冠守护', avatar: '/assets/rooms/sofa/30101.png' }],
}
