/** Voice seats and open invitations the service starts with. */
export interface SeedVoiceSeat {
  user_id: number
  nick_name: string
  avatar: string
  room_id: number
  is_mute: number
  /** Where listeners hear the seat: a taken seat gets its relay address, a seeded one its looping voice. */
  play_url: string
}

// no client behind these seats: the mock loops a recorded voice at each play_url
export const seedVoiceSeats: SeedVoiceSeat[] = [
  {
    user_id: 30011,
    nick_name: '清风徐来',
    avatar: '/assets/avatars/a3.png',
    room_id: 1025,
    is_mute: 0,
    play_url: '/cdn/voice/1025_30011.flv',
  },
  {
    user_id: 30012,
    nick_name: '小鹿乱撞',
    avatar: '/assets/avatars/a1.png',
    room_id: 1025,
    is_mute: 1,
    play_url: '/cdn/voice/1025_30012.flv',
  },
]

/** The anchor of room 1024 has invited the seed viewer onto a seat. */
export const seedVoiceInvitations: { roomId: number; userId: number }[] = [{ roomId: 1024, userId: 10001 }]

/** Anchors' invitations waiting for an answer: from one room to another. */
export const seedRtcInvitations: { kind: 'pk' | 'connect'; fromRoomId: number; toRoomId: number }[] = [
  { kind: 'pk', fromRoomId: 1025, toRoomId: 1024 },
  { kind: 'connect', fromRoomId: 1025, toRoomId: 1024 },
]
