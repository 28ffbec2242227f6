import { absoluteAsset } from '../assetUrl'
import { broadcastToRoom } from '../realtime'
import type { ControlReply, Router } from '../types'

const BURST_TICK_MS = 10
const FRAMES_PER_TICK = 2
const MAX_BURST_SECONDS = 60
const BURST_SENDERS = [
  { uid: 30001, nickname: '路过的猫' },
  { uid: 30002, nickname: '夜航船' },
  { uid: 30003, nickname: '一颗柠檬' },
]

const RUNWAY_BURST_GIFTS = [
  { gift_name: '玫瑰', gift_image: '/assets/gifts/rose.png' },
  { gift_name: '星光', gift_image: '/assets/gifts/star.png' },
  { gift_name: '跑车', gift_image: '/assets/gifts/car.png' },
  { gift_name: '城堡', gift_image: '/assets/gifts/castle.png' },
]

/** One frame of a burst, numbered in its text, its pictures at `asset`; other areas add their commands here. */
export const burstFrameBuilders: Record<
  string,
  (n: number, roomId: number, asset: (path: string) => string) => unknown
> = {
  recvMsg: (n) => {
    const who = BURST_SENDERS[n % BURST_SENDERS.length]
    return { cmd: 'recvMsg', data: { ...who, msg: `刷屏消息 #${n}` } }
  },
  barrageMessage: (n, roomId) => {
    const who = BURST_SENDERS[n % BURST_SENDERS.length]
    return { cmd: 'barrageMessage', data: { ...who, from_room_id: roomId, message: `弹幕 #${n}` } }
  },
  // the runway merges one sender's same gift, so a burst both fills the lanes and counts cards up
  runwayGiveGift: (n, roomId, asset) => {
    const who = BURST_SENDERS[n % BURST_SENDERS.length]
    const gift = RUNWAY_BURST_GIFTS[n % RUNWAY_BURST_GIFTS.length]
    return {
      cmd: 'runwayGiveGift',
      data: {
        ...who,
        roomId,
        ...gift,
        gift_image: asset(gift.gift_image),
        gift_amount: 1 + (n % 3),
        burst: `#${n}`,
      },
    }
  },
}

/** The commands of a mix ({recvMsg: 3, barrageMessage: 1}) as one repeating cycle; none when unusable. */
export function burstCycle(mix: unknown): string[] | undefined {
  if (typeof mix !== 'object' || mix === null || Array.isArray(mix)) return undefined
  const cycle: string[] = []
  for (const [cmd, weight] of Object.entries(mix)) {
    if (!Object.hasOwn(burstFrameBuilders, cmd)) return undefined
    if (typeof weight !== 'number' || !Number.isInteger(weight) || weight < 0 || weight > 100)
      return undefined
    for (let i = 0; i < weight; i++) cycle.push(cmd)
  }
  return cycle.length > 0 ? cycle : undefined
}

let running: ReturnType<typeof setInterval> | undefined

const reply = (status: number, body: unknown): ControlReply => ({ status, body })

/**
 * POST /__mock/ws/burst {room, seconds, mix}: the server itself sends the room 2 frames every 10 ms for
 * `seconds`, each frame its own message, numbered from 1 in its text, its commands in the mix's ratio.
 * Answers at once with how many frames it will send; a new burst ends one still running.
 */
export function register(router: Router): void {
  router.control('POST', 'ws/burst', (input, { headers }) => {
    const room =
      typeof input.room === 'number' && Number.isInteger(input.room) && input.room > 0 ? input.room : 0
    const seconds = typeof input.seconds === 'number' ? input.seconds : 0
    const cycle = burstCycle(input.mix ?? { recvMsg: 1 })
    if (room === 0 || !(seconds > 0 && seconds <= MAX_BURST_SECONDS) || !cycle)
      return reply(400, { error: 'room (a room id), seconds (up to 60) and mix ({command: weight}) please' })
    clearInterval(running)
    const total = Math.round((seconds * 1000) / BURST_TICK_MS) * FRAMES_PER_TICK
    let sent = 0
    const timer = setInterval(() => {
      for (let i = 0; i < FRAMES_PER_TICK && sent < total; i++) {
        sent++
        const cmd = cycle[(sent - 1) % cycle.length]
        broadcastToRoom(
          room,
          burstFrameBuilders[cmd](sent, room, (path) => absoluteAsset(path, headers)),
        )
      }
      if (sent >= total) clearInterval(timer)
    }, BURST_TICK_MS)
    running = timer
    return reply(200, { frames: total, cycle })
  })
}
