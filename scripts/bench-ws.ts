// Throughput of the realtime read path: 100,000 recorded frames of a busy room read from their text as
// the client reads each frame it receives (decoding, frame reading, command normalisation), then
// dispatched twice: to a no-op handler (the reading alone), and through the real dispatcher into a viewer
// room controller's runtime parts, which update their state (chat list with its cap, audience, earnings
// and goal text, runway, barrage, PK session). JSON.parse alone on the same texts, timed in the same run,
// is the ceiling the figures are read against: each figure is its rate's share of that ceiling, which
// says the same on a fast machine and a slow one (or a shared one). Prints the rates, the figures and the
// heap used, and JSON.parse's own rate as the machine's calibration; exits non-zero below a floor.
// Passes are timed in CPU time. Run: npm run bench:ws
import { figureLine, holds, type Figure } from './figureLine.mjs'
import { LiveWsMessageHandler } from '../src/ui/live/runtime/liveWsMessageHandler'
import { LiveWsMessage } from '../src/common/ws/model/liveWsMessage'
import { services } from '../src/platform/state/services'
import { ConsumerLivingLogic } from '../src/ui/live/logic/consumerLivingLogic'
import { showRoomWithoutLoad } from '../src/ui/live/logic/testing/showRoomWithoutLoad'
import { busyRoomFrames, busyRoomFrameText } from '../src/ui/live/runtime/testing/busyRoomFrames'

const FRAMES = 100_000
const RUNS = 10
/**
 * Shares of JSON.parse's rate on the same frames. On a quiet machine the room runtime holds 0.60-0.64
 * and the reading 0.84-0.88; a host busy with other machines' work pulls both down.
 */
const READ_FLOOR_SHARE = 0.7
const FLOOR_SHARE = 0.6

const texts = Array.from({ length: FRAMES }, (_, i) => busyRoomFrameText(i))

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

/**
 * The pass's CPU time (this process's, GC threads included), in ms: on a shared machine the wall clock
 * also counts the time other work held the core, and the rates would say more about the neighbours.
 */
function timed(pass: () => void): number {
  const start = process.cpuUsage()
  pass()
  const used = process.cpuUsage(start)
  return (used.user + used.system) / 1000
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
  `frames:            ${FRAMES} (${busyRoomFrames.length} kinds, ${mb(texts.reduce((n, t) => n + t.length, 0))} MB text), best of ${RUNS}`,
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
const share = (perSecondRate: number) => Math.round((perSecondRate / ceiling) * 100) / 100
const figures: Figure[] = [
  {
    name: 'realtime frames read, share of JSON.parse',
    value: share(readPerSecond),
    unit: '×',
    floor: READ_FLOOR_SHARE,
    better: 'higher',
    digits: 2,
  },
  {
    name: 'realtime frames through the room runtime, share of JSON.parse',
    value: share(perSecond),
    unit: '×',
    floor: FLOOR_SHARE,
    better: 'higher',
    digits: 2,
  },
]
for (const figure of figures) console.log(figureLine(figure))
console.log(`calibration JSON.parse on the recorded frames: ${fmt(ceiling)} frames/s`)
const ok = figures.every((figure) => holds(figure, true))
console.log(ok ? 'ok: both shares hold their floors' : 'BELOW the floor')
services.reset()
process.exitCode = ok ? 0 : 1
