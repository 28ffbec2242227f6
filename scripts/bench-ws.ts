// Throughput of the realtime read path: 100,000 recorded frames of a busy room read from their text as
// the client reads each frame it receives (decoding, frame reading, command normalisation), then
// dispatched twice: to a no-op handler (the reading alone), and through the real dispatcher into a viewer
// room controller's runtime parts, which update their state (chat list with its cap, audience, earnings
// and goal text, runway, barrage, PK session). JSON.parse alone on the same texts, timed in the same run,
// is the ceiling the figure is read against: the machine may be shared, so the ratio says more than the
// rate. Prints the figures and the heap used; exits non-zero below a floor. Run: npm run bench:ws
import { performance } from 'node:perf_hooks'
import { figureLine, holds, type Figure } from './figureLine.mjs'
import { LiveWsMessageHandler } from '../src/ui/live/runtime/liveWsMessageHandler'
import { LiveWsMessage } from '../src/common/ws/model/liveWsMessage'
import { services } from '../src/platform/state/services'
import { ConsumerLivingLogic } from '../src/ui/live/logic/consumerLivingLogic'
import { showRoomWithoutLoad } from '../src/ui/live/logic/testing/showRoomWithoutLoad'

const FRAMES = 100_000
const RUNS = 3
const READ_FLOOR_PER_SECOND = 200_000
const FLOOR_PER_SECOND = 300_000

const user = (i: number) => ({
  uid: 10_000 + (i % 500),
  nickname: `观众${i % 500}`,
  avatar: `https://img.example.invalid/a/${i % 500}.png`,
  level: i % 60,
  badges: ['vip', `fans_${i % 9}`],
})

/** One of each kind a busy room sees, in roughly the proportions it sees them. */
const recorded: ((i: number) => unknown)[] = [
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

const texts = Array.from({ length: FRAMES }, (_, i) => JSON.stringify(recorded[i % recorded.length](i)))

let handled = 0
const noop = (message: LiveWsMessage) => {
  if (message.payload) handled++
}
const handlers = new Map<string, (m: LiveWsMessage) => void>(
  [
    'recvMsg',
    'userJoin',
    'userExit',
    'chatGiveGift',
    'runwayGiveGift',
    'roomEarningsChange',
    'barrageMessage',
  ].map((cmd) => [cmd, noop]),
)
for (const cmd of ['rtcStartPk', 'pkInfo', 'roomRefreshWishList', 'announcement']) handlers.set(cmd, noop)

function timed(pass: () => void): number {
  const start = performance.now()
  pass()
  return performance.now() - start
}

/** The reading alone, to a no-op handler. */
function readOnly(): void {
  for (const text of texts) {
    const message = LiveWsMessage.fromText(text)
    if (message.isHeartbeat) continue
    handlers.get(message.cmd)?.(message)
  }
}

const room = services.put(ConsumerLivingLogic, new ConsumerLivingLogic())
showRoomWithoutLoad(room, 1024)
const dispatcher = new LiveWsMessageHandler(room.session.room)

/** The real path: read, normalise and dispatch into the room controller's runtime parts. */
function dispatchAll(): void {
  for (const text of texts) dispatcher.handle(LiveWsMessage.fromText(text))
}

/** JSON decoding alone: the ceiling of any reader of these texts. */
function decodeOnly(): void {
  let n = 0
  for (const text of texts) if (JSON.parse(text) !== null) n++
  if (n !== FRAMES) throw new Error('decode failed')
}

const gc = (globalThis as { gc?: () => void }).gc
readOnly() // warm-up
dispatchAll()
decodeOnly()
gc?.()
const heapBefore = process.memoryUsage().heapUsed
// Interleaved, so that a burst of load elsewhere on the machine falls on all three alike.
const readRuns: number[] = []
const realRuns: number[] = []
const decodeRuns: number[] = []
for (let i = 0; i < RUNS; i++) {
  decodeRuns.push(timed(decodeOnly))
  readRuns.push(timed(readOnly))
  realRuns.push(timed(dispatchAll))
}
const heapAfter = process.memoryUsage().heapUsed
const rate = (ms: number) => Math.round(FRAMES / (ms / 1000))
const fmt = (n: number) => n.toLocaleString('en-US')
const spread = (runs: number[]) => runs.map((ms) => fmt(rate(ms))).join(', ')
const ceiling = rate(Math.min(...decodeRuns))
const readPerSecond = rate(Math.min(...readRuns))
const perSecond = rate(Math.min(...realRuns))
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1)
const chat = room.session.room.chat

console.log(
  `frames:            ${FRAMES} (${recorded.length} kinds, ${mb(texts.reduce((n, t) => n + t.length, 0))} MB text), best of ${RUNS}`,
)
console.log(`JSON.parse alone:  ${fmt(ceiling)} frames/s (runs ${spread(decodeRuns)}): the ceiling`)
console.log(`no-op handler:     ${fmt(readPerSecond)} frames/s (runs ${spread(readRuns)})`)
console.log(`room runtime:      ${fmt(perSecond)} frames/s (runs ${spread(realRuns)})`)
console.log(
  `ratio to ceiling:  ${(readPerSecond / ceiling).toFixed(2)} read, ${(perSecond / ceiling).toFixed(2)} room runtime`,
)
console.log(
  `heap used:         ${mb(heapAfter)} MB (${mb(heapAfter - heapBefore)} MB more than before the runs)`,
)
console.log(`dispatched:        ${handled} to the no-op handler (all runs, warm-up included)`)
console.log(
  `room state:        ${chat.liveAnnouncements.value.length} chat lines, ${chat.liveViewerCount.value} viewers, ` +
    `PK session ${room.session.room.pk.livePkSession.value ? 'on' : 'off'}, goal "${room.session.liveRooms.value[0].goalText}"`,
)
const figures: Figure[] = [
  {
    name: 'realtime frames read',
    value: readPerSecond,
    unit: 'frames/s',
    floor: READ_FLOOR_PER_SECOND,
    better: 'higher',
  },
  {
    name: 'realtime frames through the room runtime',
    value: perSecond,
    unit: 'frames/s',
    floor: FLOOR_PER_SECOND,
    better: 'higher',
  },
]
for (const figure of figures) console.log(figureLine(figure))
console.log(
  `JSON.parse ceiling on the same frames: ${ceiling} frames/s, ratio ${(perSecond / ceiling).toFixed(2)}`,
)
const ok = figures.every((figure) => holds(figure, true))
console.log(ok ? 'ok: both rates hold their floors' : 'BELOW the floor')
services.reset()
process.exitCode = ok ? 0 : 1
