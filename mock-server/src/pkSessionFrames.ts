import type { IncomingHttpHeaders } from 'node:http'
import { seedPkSofaUsers } from '../seed/pkStage'
import { MOCK_ROOM_PK_SECONDS } from '../seed/rooms'
import { roomPlayUrl } from './roomPlayUrl'
import { anchorOf, findRoom } from './rooms'
import { absoluteAsset } from './routes/account-info'
import type { MockPkSession } from './routes/live-pk-voice'
import type { MockState } from './state'

export const nowSeconds = () => Math.floor(Date.now() / 1000)

/** One anchor of a session as frames and the room information list it. */
export interface MockPkAnchorEntry {
  anchor_id: number
  room_id: number
  nickname: string
  avatar: string
  contribution: number
  stream_id: string
  play_url: string
  sofa_user: unknown[]
}

/** The session's anchors in their joining order; a member whose room is gone is left out. */
export function sessionAnchorList(
  state: MockState,
  session: MockPkSession,
  headers: IncomingHttpHeaders,
): MockPkAnchorEntry[] {
  const url = (path: string) => absoluteAsset(path, headers)
  return session.members.flatMap((member) => {
    const room = findRoom(state, member.roomId)
    if (!room || room.id !== member.roomId) return []
    const anchor = anchorOf(state, room)
    return [
      {
        anchor_id: anchor.uid,
        room_id: room.id,
        nickname: anchor.nickname,
        avatar: url(anchor.avatar),
        contribution: member.contribution,
        stream_id: String(room.id),
        play_url: roomPlayUrl(state, room, url, undefined),
        sofa_user: (seedPkSofaUsers[anchor.uid] ?? []).map((u) => ({ ...u, avatar: url(u.avatar) })),
      },
    ]
  })
}

/** The session's times: a seeded PK's end keeps moving so that its countdown always shows. */
export function sessionTimes(session: MockPkSession) {
  const now = nowSeconds()
  return {
    status: session.status,
    start_time: session.startTime,
    pk_end_time: session.endTime > 0 ? session.endTime : now + MOCK_ROOM_PK_SECONDS,
    now_time: now,
    ...(session.status === 2
      ? { pk_punish_end_time: session.punishEndTime ?? 0, win_anchor_ids: session.winAnchorIds ?? [] }
      : {}),
  }
}

/** What "rtcStartPk", "rtcRestartPk", "rtcStartConnect" and a staying exit carry. */
export function sessionFrameData(state: MockState, session: MockPkSession, headers: IncomingHttpHeaders) {
  return {
    pk_token: session.token,
    ...sessionTimes(session),
    anchor_list: sessionAnchorList(state, session, headers),
  }
}
