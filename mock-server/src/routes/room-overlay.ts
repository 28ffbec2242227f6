import { absoluteAsset } from '../assetUrl'
import { broadcastToRoom } from '../realtime'
import type { ControlReply, Router } from '../types'

const BURST_TICK_MS = 10
/** Frames a second when the burst names no rate: 2 every 10 ms. */
const DEFAULT_BURST_RATE = 200
const MAX_BURST_RATE = 5000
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
 * POST /__mock/ws/burst {room, seconds, mix, rate?}: the server itself sends the room `rate` frames a
 * second (200 unless given, up to 5,000) for `seconds`, every 10 ms as many as are due by then, each frame
 * its own message, numbered from 1 in its text, its commands in the mix's ratio. The burst is the
 * service's own and counts against no client's limits. Answers at once with how many frames it will
 * send; a new burst ends one still running.
 */
export function register(router: Router): void {
  router.control('POST', 'ws/burst', (input, { headers }) => {
    const room =
      typeof input.room === 'number' && Number.isInteger(input.room) && input.room > 0 ? input.room : 0
    const seconds = typeof input.seconds === 'number' ? input.seconds : 0
    const rate = input.rate === undefined ? DEFAULT_BURST_RATE : input.rate
    const cycle = burstCycle(input.mix ?? { recvMsg: 1 })
    if (
      room === 0 ||
      !(seconds > 0 && seconds <= MAX_BURST_SECONDS) ||
      !cycle ||
      typeof rate !== 'number' ||
      !(rate > 0 && rate <= MAX_BURST_RATE)
    )
      return reply(400, {
        error:
          'room (a room id), seconds (up to 60), mix ({command: weight}) and rate (frames a second, up to 5000) please',
      })
    clearInterval(running)
    const total = Math.round(seconds * rate)
    const start = performance.now()
    let sent = 0
    const timer = setInterval(() => {
      // by the clock, so that the rate holds when a tick comes late: it sends what is due by then
      const due = Math.min(total, Math.round(((performance.now() - start) * rate) / 1000))
      while (sent < due) {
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
    return reply(200, { frames: total, cycle, rate })
  })
}
