/*
 * Feeds socket frames to an anchor's room and checks when the random matching flag is switched off
 * relative to the runtime's own PK changes. A shared builder connects a controller to a message
 * handler and swaps the flag setter for a recording one, so each call notes the PK version and
 * whether a session existed at that moment. The last case runs the real setter to check its
 * counter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LiveWsMessageHandler } from '@/ui/live/runtime/liveWsMessageHandler'
import { wsFrame } from '@/common/ws/testing/wsFrame'
import { AnchorLivingLogic } from './anchorLivingLogic'
import { showRoomWithoutLoad } from './testing/showRoomWithoutLoad'

const A1 = { anchor_id: 20001, room_id: 1024 }
const A2 = { anchor_id: 20002, room_id: 1025 }

function anchorRoom() {
  const logic = new AnchorLivingLogic()
  logic.session.room.initLiveRoomWs()
  showRoomWithoutLoad(logic, 1024)
  const handler = new LiveWsMessageHandler(logic.session.room)
  // What the runtime had done when the random matching was switched off.
  const seen: string[] = []
  // The replacement still writes the flag but leaves randomPkVersion alone, so the counting test
  // builds its own logic.
  vi.spyOn(logic, 'setRandomPkStarted').mockImplementation(function (this: AnchorLivingLogic, started) {
    seen.push(
      `${started} version ${logic.session.room.pk.pkStartVersion.value} session ${logic.session.room.pk.livePkSession.value !== null}`,
    )
    logic.randomPkStarted.value = started
  })
  return { logic, seen, push: (cmd: string, data: unknown = {}) => handler.handle(wsFrame(cmd, data)) }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the anchor room and its random PK matching', () => {
  it.each(['rtcStartPk', 'rtcRestartPk', 'rtcStartPkPunish', 'rtcStartConnect'])(
    'switches the matching off before the runtime takes %s',
    (cmd) => {
      const { logic, seen, push } = anchorRoom()
      logic.randomPkStarted.value = true
      push(cmd, { status: 1, pk_end_time: 1000, now_time: 900, anchor_list: [A1, A2] })
      // Version 0 without a session shows the call came before the runtime stored anything; the
      // last check shows it did store the session afterwards.
      expect(seen[0]).toBe('false version 0 session false')
      expect(logic.randomPkStarted.value).toBe(false)
      expect(logic.session.room.pk.livePkSession.value?.anchors).toHaveLength(2)
    },
  )

  it('switches the matching off before the session is cleared', () => {
    const { logic, seen, push } = anchorRoom()
    push('rtcStartPk', { status: 1, pk_end_time: 1000, now_time: 900, anchor_list: [A1, A2] })
    // The start frame has already been recorded, so the list is emptied first.
    seen.length = 0
    push('rtcEndPk')
    expect(seen).toEqual(['false version 1 session true'])
    expect(logic.session.room.pk.livePkSession.value).toBeNull()
  })

  it('leaves the matching alone on score frames', () => {
    const { seen, push } = anchorRoom()
    push('pkInfo', { anchor_list: [A1, A2] })
    expect(seen).toEqual([])
  })

  it('counts every change of the flag', () => {
    const logic = new AnchorLivingLogic()
    logic.setRandomPkStarted(true)
    logic.setRandomPkStarted(true)
    expect([logic.randomPkStarted.value, logic.randomPkVersion]).toEqual([true, 2])
  })
})
