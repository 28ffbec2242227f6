/**
 * Realtime frames that make a room look alive: viewers and robots coming and going, chat, gifts, the
 * runway, earnings with a rank position, the room's standing announcements and a tip line.
 */
export interface SeedFrame {
  cmd: string
  data: Record<string, unknown>
  msg?: string
}

export const BARRAGE_COST = 10

/** The frames of room `roomId`; avatar addresses are absolute, at the mock's `origin`. */
export function roomRuntimeDemoFrames(roomId: number, origin: string): SeedFrame[] {
  const at = (path: string) => `${origin}${path}`
  return [
    {
      cmd: 'announcement',
      data: {
        list: [
          { content: '欢迎来到直播间，请文明发言，理性消费', bg_color: [{ color: '#6A59FF', opacity: 60 }] },
          { content: '严禁发布违法违规内容，违者封号处理' },
        ],
      },
    },
    {
      cmd: 'userJoin',
      data: {
        uid: 30001,
        nickname: '路过的猫',
        avatar: at('/assets/avatars/a1.png'),
        badges: [],
        num: 128,
        online_user: [
          { id: 30001, nick_name: '路过的猫', avatar: at('/assets/avatars/a1.png') },
          { id: 30002, nick_name: '夜航船', avatar: at('/assets/avatars/a3.png') },
        ],
      },
    },
    {
      cmd: 'roomRobotJoin',
      data: { uid: 90001, nickname: '小星星', avatar: at('/assets/avatars/a2.png'), num: 129 },
    },
    {
      cmd: 'recvMsg',
      data: { uid: 30002, nickname: '夜航船', avatar: at('/assets/avatars/a3.png'), msg: '主播晚上好' },
    },
    {
      cmd: 'chatGiveGift',
      data: {
        roomId,
        uid: 30001,
        nickname: '路过的猫',
        gift_name: '玫瑰',
        gift_image: at('/assets/gifts/rose.png'),
        gift_amount: 3,
        gift_animation: '',
        text_color: '#FFDC76',
        bg_color: [{ color: 'FF6A59', opacity: 80 }],
      },
    },
    {
      cmd: 'runwayGiveGift',
      data: {
        roomId,
        uid: 30001,
        nickname: '路过的猫',
        gift_name: '玫瑰',
        gift_image: at('/assets/gifts/rose.png'),
        gift_amount: 3,
      },
    },
    {
      cmd: 'roomEarningsChange',
      data: { roomId, gold: '3280', rank_list: [{ type: 'hour', name: '小时榜', ranking: '第3名' }] },
    },
    { cmd: 'chatTextTips', data: { content: '主播开启了连麦，快来互动吧', text_color: '#7BD4FF' } },
    { cmd: 'userExit', data: { uid: 30002, num: 128 } },
  ]
}
