import type { SeedFrame } from './roomRuntime'

/** The committed effect fixtures (scripts/make-effect-fixtures.sh). */
export const EFFECT_FIXTURES = {
  mp4: '/assets/effects/gift_effect.mp4',
  webm: '/assets/effects/gift_effect_plain.webm',
  empty: '/assets/effects/gift_effect_empty.mp4',
} as const

/** Four senders for the gift runway, each with their own avatar and gift. */
export const RUNWAY_SENDERS = [
  {
    uid: 30001,
    nickname: '路过的猫',
    avatar: '/assets/avatars/a1.png',
    gift_name: '玫瑰',
    gift_image: '/assets/gifts/rose.png',
  },
  {
    uid: 30002,
    nickname: '夜航船',
    avatar: '/assets/avatars/a2.png',
    gift_name: '星光',
    gift_image: '/assets/gifts/star.png',
  },
  {
    uid: 30003,
    nickname: '山间月',
    avatar: '/assets/avatars/a3.png',
    gift_name: '跑车',
    gift_image: '/assets/gifts/car.png',
  },
  {
    uid: 30004,
    nickname: '青柠',
    avatar: '/assets/avatars/a4.png',
    gift_name: '城堡',
    gift_image: '/assets/gifts/castle.png',
  },
] as const

/**
 * A gift with a full-screen effect, a runway gift from each of the four senders and a barrage line. An
 * effect address must be absolute, so the frames take the mock's origin.
 */
export function roomFeedDemoFrames(roomId: number, origin: string): SeedFrame[] {
  const at = (path: string) => `${origin}${path}`
  return [
    {
      cmd: 'chatGiveGift',
      data: {
        roomId,
        uid: 30003,
        nickname: '山间月',
        gift_name: '跑车',
        gift_image: at('/assets/gifts/car.png'),
        gift_amount: 1,
        gift_animation: at(EFFECT_FIXTURES.mp4),
        text_color: '#FFDC76',
        bg_color: [
          { color: 'FF6A59', opacity: 80 },
          { color: 'FF2791', opacity: 60 },
        ],
      },
    },
    ...RUNWAY_SENDERS.map((s, i) => ({
      cmd: 'runwayGiveGift',
      data: { roomId, ...s, avatar: at(s.avatar), gift_image: at(s.gift_image), gift_amount: i + 1 },
    })),
    {
      cmd: 'barrageMessage',
      data: { from_room_id: roomId, uid: 30002, nickname: '夜航船', message: '主播唱得太好听了！' },
    },
  ]
}
