/*
 * Checks LivePkStatusSheetLogic from the outside: the texts it derives from a session snapshot,
 * then its requests, timers and closing. statusSheet builds the logic over a fake host with spies
 * for the two callbacks, and a test overrides just the input fields it cares about. Requests stay
 * pending in posts until a test answers them, which makes the busy guards visible, and toasts
 * collects the messages shown. Both lists start empty for a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { LiveWsRtcPkSessionPayload } from '@/common/ws/model/liveWsRtcPayloads'
import { deferredPosts, failedResponse, okResponse, type DeferredPost } from '@/test/deferredPosts'
import {
  LivePkStatusSheetLogic,
  MULTI_PK_SHEET_DELAY_MS,
  PK_INFO_BROKEN,
  PK_STATUS_PATHS,
  type LivePkStatusSheetInput,
} from './livePkStatusSheetLogic'
import { fakePkSheetHost } from './testing/fakePkSheetHost'

const toasts: string[] = []
// Vitest hoists this call above the imports. That works because toasts is touched only when
// showToast runs, and by then the array exists.
vi.mock('@/common/ui/toast', () => ({ showToast: (text: string) => toasts.push(text) }))

const LOCAL = 20001
let posts: DeferredPost[]

/**
 * Ids count up from LOCAL, so the first name belongs to the local anchor and the second to the
 * opponent: two names give 20001 and 20002.
 */
function session(status: number, names: string[], token = 'pk-1'): LiveWsRtcPkSessionPayload {
  return LiveWsRtcPkSessionPayload.fromJson({
    pk_token: token,
    status,
    anchor_list: names.map((nickname, i) => ({ anchor_id: LOCAL + i, room_id: 1024 + i, nickname })),
  })
}

function statusSheet(input: Partial<LivePkStatusSheetInput> = {}) {
  const fake = fakePkSheetHost()
  const close = vi.fn()
  const openMulti = vi.fn()
  const logic = new LivePkStatusSheetLogic(
    fake.host,
    {
      session: session(1, ['晚风主播', '阿尔法贝塔']),
      isConnect: false,
      localAnchorId: LOCAL,
      zoomInRoom: false,
      ...input,
    },
    close,
    openMulti,
  )
  return { ...fake, close, openMulti, logic }
}

beforeEach(() => {
  // Emptied in place, since the mocked showToast keeps pushing to this same array.
  toasts.length = 0
  posts = deferredPosts()
})
afterEach(() => {
  // Undoes the fake timers of the delay test, which would otherwise stay on for the tests after
  // it.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('what the sheet names', () => {
  // The expected values are title, mode, running tag and action, in that order. The tag needs a
  // started or punishing PK of at most two anchors that is not a connect, and the action text
  // follows the tag. A local id of 0 skips nobody, so the first name, 晚风主播, is taken as the
  // opponent's. The family emoji is several code points but one grapheme, so it counts as one of
  // the two characters kept.
  it.each([
    [
      'a started PK',
      { session: session(1, ['晚风主播', '阿尔法贝塔']) },
      ['阿尔...PK中', '两人PK', true, '再来一局'],
    ],
    [
      'a punishing PK',
      { session: session(2, ['晚风主播', '阿尔法贝塔']) },
      ['阿尔...PK中', '两人PK', true, '再来一局'],
    ],
    [
      'a connect',
      { session: session(1, ['晚风主播', '阿尔法贝塔']), isConnect: true },
      ['阿尔...连线中', '两人PK', false, '立即开始'],
    ],
    [
      'three anchors',
      { session: session(1, ['晚风主播', '阿尔法贝塔', '丙']) },
      ['阿尔...PK中', '多人PK', false, '立即开始'],
    ],
    [
      'a PK not started',
      { session: session(0, ['晚风主播', '阿尔法贝塔']) },
      ['阿尔...PK中', '两人PK', false, '立即开始'],
    ],
    [
      'a one-character opponent',
      { session: session(1, ['晚风主播', '阿']) },
      ['阿...PK中', '两人PK', true, '再来一局'],
    ],
    [
      'no opponent named',
      { session: session(1, ['晚风主播', '  ']) },
      ['TAPK中', '两人PK', true, '再来一局'],
    ],
    ['no local anchor known', { localAnchorId: 0 }, ['晚风...PK中', '两人PK', true, '再来一局']],
    [
      'emoji names',
      { session: session(1, ['晚风主播', '👨‍👩‍👧🐱猫']) },
      ['👨‍👩‍👧🐱...PK中', '两人PK', true, '再来一局'],
    ],
  ])('%s', (_label, input, [title, mode, tag, action]) => {
    const { logic } = statusSheet(input)
    expect([logic.title, logic.modeLabel, logic.showsRunningTag, logic.actionLabel]).toEqual([
      title,
      mode,
      tag,
      action,
    ])
  })
})

describe('exit and start', () => {
  it.each([
    ['exit', (l: LivePkStatusSheetLogic) => l._handleExitPk(), PK_STATUS_PATHS.exit],
    ['start', (l: LivePkStatusSheetLogic) => l._handleStartPk(), PK_STATUS_PATHS.start],
  ])('sends one %s request and closes on success', async (_l, tap, path) => {
    const { logic, close } = statusSheet()
    const first = tap(logic)
    // The first tap is still waiting for its answer, so this one returns at the busy check and
    // posts nothing.
    void tap(logic)
    expect(posts.map((p) => [p.path, p.params])).toEqual([[path, { pk_token: 'pk-1' }]])
    posts[0].answer(okResponse(null))
    await first
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('stays open after a failure and may be tried again', async () => {
    const { logic, close } = statusSheet()
    const first = logic._handleExitPk()
    posts[0].answer(failedResponse())
    await first
    expect([close.mock.calls.length, logic.exitBusy.value]).toEqual([0, false])
    // A failure neither closes the sheet nor leaves the busy flag set, so a second request goes
    // out.
    void logic._handleExitPk()
    expect(posts).toHaveLength(2)
  })

  it('sends nothing for a session without a token', async () => {
    // A token of two spaces trims to an empty string. The check comes before the busy flag is set,
    // so both calls end with a toast and no lock remains.
    const { logic } = statusSheet({ session: session(1, ['a', 'b'], '  ') })
    await logic._handleExitPk()
    await logic._handleStartPk()
    expect([posts.length, toasts]).toEqual([0, [PK_INFO_BROKEN, PK_INFO_BROKEN]])
  })
})

describe('zoom, multi-PK and closing', () => {
  it('switches zoom once at a time and keeps the old value after a failure', async () => {
    const { logic } = statusSheet({ zoomInRoom: true })
    const first = logic._setZoomInRoom(false)
    void logic._setZoomInRoom(false)
    expect(posts.map((p) => p.params)).toEqual([{ option: 'zoomIn', status: 0 }])
    posts[0].answer(failedResponse())
    await first
    // The switch is not optimistic: it still shows the old value after a refusal and moves only on
    // success.
    expect(logic.zoomInRoom.value).toBe(true)
    const second = logic._setZoomInRoom(false)
    posts[1].answer(okResponse(null))
    await second
    expect(logic.zoomInRoom.value).toBe(false)
  })

  it('closes, then opens the multi-PK sheet 120 ms later', async () => {
    // Must come before the method runs, or its setTimeout would be a real one that advancing the
    // clock cannot reach.
    vi.useFakeTimers()
    const { logic, close, openMulti } = statusSheet()
    const opening = logic._showMultiPkInviteSheet()
    // The close happens before the method's first await, so it is visible without advancing the
    // clock.
    expect(close).toHaveBeenCalledTimes(1)
    // Stops at 119 ms to prove the delay is not shorter; the last millisecond below then completes
    // it.
    await vi.advanceTimersByTimeAsync(MULTI_PK_SHEET_DELAY_MS - 1)
    expect(openMulti).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await opening
    expect(openMulti).toHaveBeenCalledTimes(1)
  })

  it('closes once on session starts, whatever closed it first', async () => {
    const { host, logic, close } = statusSheet()
    host.session.room.pk.pkStartVersion.value++
    await nextTick()
    // The session start has already closed the sheet, so this call and the second start both stop
    // at the closed flag.
    logic._closeSheet()
    host.session.room.pk.pkStartVersion.value++
    await nextTick()
    expect(close).toHaveBeenCalledTimes(1)
  })
})
