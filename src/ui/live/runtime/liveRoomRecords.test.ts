// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { recordsFrozen } from '@/common/utils/freezeRecord'
import { LiveWsMessage } from '@/common/ws/model/liveWsMessage'
import { services } from '@/platform/state/services'
import { ConsumerLivingLogic } from '../logic/consumerLivingLogic'
import { showRoomWithoutLoad } from '../logic/testing/showRoomWithoutLoad'
import { LiveWsMessageHandler } from './liveWsMessageHandler'
import { busyRoomFrames, busyRoomFrameText } from './testing/busyRoomFrames'

/**
 * Leaving out the score drops the contribution key and leaves sofa_user empty. With a score, one
 * sofa entry is added: anchor(2, 2048, 30) carries contribution 30 and sofa user 102.
 */
const anchor = (uid: number, room: number, score?: number) => ({
  anchor_id: uid,
  room_id: room,
  nick_name: `主播${uid}`,
  avatar: `https://img.example.invalid/${uid}.png`,
  stream_id: String(room),
  ...(score === undefined ? {} : { contribution: score }),
  sofa_user: score === undefined ? [] : [{ user_id: uid + 100, nickname: '沙发', avatar: '' }],
})

/** Session frames that make the runtime merge a new record with the one it keeps. */
const pkFrames: unknown[] = [
  {
    cmd: 'rtcStartPk',
    data: { pk_token: 't1', status: 1, end_time: 9e9, anchor_list: [anchor(1, 1024), anchor(2, 2048)] },
  },
  { cmd: 'pkInfo', data: { anchor_list: [anchor(2, 2048, 30), anchor(1, 1024, 10)] } },
  { cmd: 'rtcRestartPk', data: { anchor_list: [{ anchor_id: 2 }, { anchor_id: 1 }] } },
  { cmd: 'rtcStartPkPunish', data: { end_time: 9e9, pk_punish_end_time: 9e9 + 60 } },
  { cmd: 'rtcStartConnect', data: { anchor_list: [anchor(1, 1024), anchor(3, 3072)] } },
  {
    cmd: 'userJoin',
    data: {
      uid: 7,
      nickname: '全量',
      avatar: '',
      num: 3,
      online_user: [{ id: 7, nick_name: '全量', avatar: '' }],
    },
  },
  {
    cmd: 'roomRobotJoin',
    data: { uid: 8, nickname: '机器人', avatar: 'https://img.example.invalid/r.png', num: 4 },
  },
  { cmd: 'rtcExitConnect', data: { from_room_id: 3072, from_uid: 3 } },
]

afterEach(() => {
  // The test registers its ConsumerLivingLogic in the shared registry, so it has to be emptied for
  // the next test.
  services.reset()
  vi.restoreAllMocks()
})

describe('the records the room runtime keeps', () => {
  it('are frozen in this build, and a busy room and a PK run through it without writing one', () => {
    // Production builds skip the freeze for speed; this run, with every record frozen, is what shows that
    // nothing writes to one (a write to a frozen record throws in module code).
    expect(recordsFrozen).toBe(true)
    // Installed before the room is built, so timers the runtime starts from here on wait on a
    // clock that the test doesn't advance.
    vi.useFakeTimers()
    const room = services.put(ConsumerLivingLogic, new ConsumerLivingLogic())
    showRoomWithoutLoad(room, 1024)
    const dispatcher = new LiveWsMessageHandler(room.session.room)
    const texts = [
      ...Array.from({ length: busyRoomFrames.length * 3 }, (_, i) => busyRoomFrameText(i)),
      ...pkFrames.map((frame) => JSON.stringify(frame)),
    ]
    // The PK frames come after the busy-room frames and build on one another: the punishment has
    // to follow the start, and the connect has to arrive while the punishment runs.
    for (const text of texts) dispatcher.handle(LiveWsMessage.fromText(text))

    const { chat, pk } = room.session.room
    const kept = [
      ...chat.liveAnnouncements.value,
      ...chat.liveOnlineUsers.value,
      pk.livePkSession.value!,
      ...pk.livePkSession.value!.anchors,
      room.session.liveRooms.value[0],
      chat.liveBarrage.value!,
    ]
    // Object.isFrozen looks at a record's own properties and not at nested objects, which is why
    // the anchors are listed beside the session that holds them.
    expect(kept.every((record) => Object.isFrozen(record))).toBe(true)
    // the connect is refused while the punishment runs; the scores came from the progress frame
    expect(pk.livePkSession.value!.status).toBe(2)
    // The order 1, 2 comes from rtcStartPk; pkInfo and rtcRestartPk list anchor 2 first without
    // reordering the kept list. The restart frame has no scores, so 10 and 30 must survive that
    // merge. Anchor 3 of the connect is absent.
    expect(pk.livePkSession.value!.anchors.map((a) => [a.anchorId, a.contribution])).toEqual([
      [1, 10],
      [2, 30],
    ])
    // The userJoin frame brings a full online_user list that replaces the earlier one, and
    // roomRobotJoin then appends its user, so exactly these two names remain.
    expect(chat.liveOnlineUsers.value.map((u) => u.nickname)).toEqual(['全量', '机器人'])
    expect(() => {
      ;(pk.livePkSession.value as { status: number }).status = 3
    }).toThrow(TypeError)
    // Restoring mocks does not bring back the real clock, so it is switched back separately.
    vi.useRealTimers()
  })
})
