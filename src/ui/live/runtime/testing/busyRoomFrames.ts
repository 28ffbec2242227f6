// The frames of a busy room, one of each kind it sees in roughly the proportions it sees them, as the
// realtime benchmark replays them and the tests drive them through a room.

const user = (i: number) => ({
  uid: 10_000 + (i % 500),
  nickname: `观众${i % 500}`,
  avatar: `https://img.example.invalid/a/${i % 500}.png`,
  level: i % 60,
  badges: ['vip', `fans_${i % 9}`],
})

export const busyRoomFrames: readonly ((i: number) => unknown)[] = [
  (i) => ({ cmd: 'recvMsg', data: { roomId: 1024, ...user(i), msg: `主播好 ${i}` } }),
  (i) => ({ cmd: 'recvMsg', data: { roomId: 1024, ...user(i), msg: '哈哈哈哈' } }),
  (i) => ({ cmd: 'userJoin', data: { roomId: 1024, ...user(i), num: 1200 + (i % 50) } }),
  (i) => ({ cmd: 'userExit', data: { roomId: 1024, uid: user(i).uid, num: 1199 } }),
  (i) => ({
    cmd: 'chatGiveGift',
    data: { roomId: 1024, ...user(i), gift_id: 7, gift_name: '火箭', gift_amount: 3, giftAnimation: '' },
  }),
  (i) => ({ cmd: 'runwayGiveGift', data: { roomId: 1024, gift: { id: 7, name: '火箭' }, ...user(i) } }),
  () => ({
    cmd: 'roomEarningsChange',
    data: { roomId: 1024, gold: 12345.5, rank_list: [{ type: 'day', name: '日榜', ranking: 3 }] },
  }),
  (i) => ({ cmd: 'barrageMessage', data: { from_room_id: 1024, ...user(i), message: '冲冲冲' } }),
  () => ({ cmd: 'RTC_START_PK', code: '0', msg: '', data: { pk_id: 99, anchors: [{ uid: 1 }, { uid: 2 }] } }),
  () => ({
    cmd: 'pk_info',
    data: { pk_id: 99, left_score: 1200, right_score: 980 },
    serverTime: 1_700_000_000,
  }),
  () => ({ cmd: 'roomRefreshWishList', data: [{ gift_id: 1, num: 3 }], param: { roomId: 1024 } }),
  () => ({ cmd: 'announcement', message: '欢迎来到直播间', data: { items: [] } }),
  () => ({ cmd: 'ping' }),
]

/** The `i`-th frame of a busy room as wire text. */
export function busyRoomFrameText(i: number): string {
  return JSON.stringify(busyRoomFrames[i % busyRoomFrames.length](i))
}
