/*
 * Checks the pure calculations behind the PK stage without mounting a component. Payloads are
 * parsed from JSON as they would arrive, merged into a default two-anchor session and passed to
 * the stage builder, whose tiles, timer and badges are then compared. Score bar geometry, timer
 * text, names and stream keys are also tested directly through their own functions. The cases
 * share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  LiveWsPkAnchorItem,
  LiveWsPkStatus,
  LiveWsRtcPkSessionPayload,
} from '@/common/ws/model/liveWsRtcPayloads'
import { stableTextHash } from '../../liveViewerIdentity'
import { pkScoreBarGeometry } from './livePkScoreBarGeometry'
import {
  buildPkStageValues,
  pkAudioKey,
  pkCdnStreamId,
  pkDisplayName,
  pkTimerText,
  type PkStageInputs,
} from './livePkStageModel'

const anchor = (json: Record<string, unknown>) => LiveWsPkAnchorItem.fromJson(json)
/**
 * Matches both the local anchor id and the local room id in the default inputs, so this anchor is
 * the local one wherever it stands in the list.
 */
const WIND = { anchor_id: 20001, room_id: 1024, nickname: '晚风主播', contribution: 300 }
const SONG = { anchor_id: 20002, room_id: 1025, nickname: '夏日清歌', contribution: 100 }

/**
 * Defaults come before both spreads, so a case overrides just what it names: `session` replaces
 * raw payload keys before parsing, `over` replaces finished inputs, including the whole session.
 */
function inputs(session: Record<string, unknown>, over: Partial<PkStageInputs> = {}): PkStageInputs {
  return {
    session: LiveWsRtcPkSessionPayload.fromJson({ anchor_list: [WIND, SONG], status: 1, ...session }),
    connect: false,
    remainingSeconds: 300,
    startIconVisible: false,
    punishStatusVisible: false,
    mutedAudioKeys: new Set(),
    zoomInRoom: false,
    localAnchorIds: new Set([20001]),
    localRoomId: 1024,
    ...over,
  }
}
/**
 * The assertion holds only for two or more anchors; cases with fewer must call the builder
 * directly, as it returns undefined for them.
 */
const stage = (session: Record<string, unknown>, over: Partial<PkStageInputs> = {}) =>
  buildPkStageValues(inputs(session, over))!

describe('the score bar', () => {
  it.each([
    [375, 300, 100, 281.25, 261.25],
    [375, 0, 5, 44, 24],
    [375, 5, -3, 331, 311],
    [375, 0, 0, 187.5, 167.5],
    [390, 300, 100, 292.5, 272.5],
    [80, 0, 5, 40, 20],
    [80, 5, 0, 40, 20],
    [375, 1, 0, 331, 311],
    [30, 1, 1, 15, 0],
  ])('at W %d, %d : %d splits at %d, the marker at %d', (w, left, right, split, marker) => {
    // On 375 px, 300 : 100 gives 375 × 300 / 400 = 281.25, and the 40 px marker centred there
    // starts at 261.25. A 0 : 5 score would split at 0 and is raised to the 44 px minimum. An 80
    // px bar cannot hold two such minimums, so both sides get 40 whatever the score.
    const bar = pkScoreBarGeometry(w, left, right)!
    expect(bar.split).toBeCloseTo(split, 6)
    expect(bar.markerLeft).toBeCloseTo(marker, 6)
  })

  it('keeps the marker within 0..W − 40, draws nothing without width, shows negative scores as 0', () => {
    expect(pkScoreBarGeometry(375, 100, 0)!.markerLeft).toBe(311)
    // The split is held at 44, so the marker starts at 44 − 20 = 24 and the minimum segment keeps
    // it off the edge. Only narrow bars, such as the 30 px one above, need the marker's own clamp
    // to 0.
    expect(pkScoreBarGeometry(100, 0, 100)!.markerLeft).toBe(24)
    expect(pkScoreBarGeometry(0, 1, 1)).toBeUndefined()
    expect(pkScoreBarGeometry(375, 5, -3)!.rightScore).toBe(0)
  })
})

describe('the timer', () => {
  it.each([
    [75, false, '01:15'],
    [9999, false, '166:39'],
    [0, false, '00:00'],
    [-4, false, '00:00'],
    [75, true, '连线中'],
  ])('%d seconds (connect %s) read %s', (seconds, connect, text) => {
    // Minutes are not wrapped into hours: 9999 s is 166 × 60 + 39. A connect ignores the seconds
    // altogether.
    expect(pkTimerText(seconds, connect)).toBe(text)
  })

  it.each([
    ['started', { status: 1 }, {}, 'pk_timer_pk.png', true],
    ['a connect', { status: 1 }, { connect: true }, 'connecting_icon.png', false],
    ['punishing with a winner', { status: 2, win_anchor_ids: [20001] }, {}, 'pk_timer_punish.png', true],
    ['punishing on a tie', { status: 2, win_anchor_ids: [] }, {}, 'pk_timer_draw.png', true],
    ['not started', { status: 0 }, {}, 'pk_timer_pk.png', false],
  ])('%s: its icon, and the score bar', (_label, session, over, icon, bar) => {
    // An empty winner list means a tie only while punishing; in the other statuses it does not
    // affect the icon.
    const values = stage(session, over)
    expect(values.timerIcon).toBe(`assets/images/${icon}`)
    expect(values.showScoreBar).toBe(bar)
  })

  it.each([
    [10, 1, false, [1, 0]],
    [9, 0, false, [9]],
    [11, 1, false, []],
    [0, 1, false, []],
    [10, 2, false, []],
    [10, 1, true, []],
  ])('%d s left in status %d (connect %s) draw the digits %j', (seconds, status, connect, digits) => {
    // Both ends of the range count: 10 yields two digits and 1 would yield one, while 0 and 11
    // yield none. Status 0 counts down like status 1, but the punishment phase does not.
    expect(stage({ status }, { remainingSeconds: seconds, connect }).finalCountdownDigits).toEqual(digits)
  })
})

describe('the tiles', () => {
  it.each([
    ['  ', '昵称'],
    ['abcd', 'abc...'],
    ['abc', 'abc'],
    [' 晚风主播 ', '晚风主...'],
    ['😀😀😀', '😀😀😀'],
  ])('name %j shows %j', (nickname, shown) => {
    // Length is counted in code points, so three emoji, six UTF-16 units, still fit the limit of
    // three. Trimming comes before counting.
    expect(pkDisplayName(nickname)).toBe(shown)
  })

  it.each([
    [{ room_id: 1025, anchor_id: 7 }, 'room_1025'],
    [{ anchor_id: 7, stream_id: 's' }, 'anchor_7'],
    [{ stream_id: ' s ' }, 'stream_s'],
    [{ play_url: ' https://cdn.test/a.flv ' }, 'play_https://cdn.test/a.flv'],
    [{}, 'index_1'],
  ])('%j has the audio key %s', (json, key) => {
    // Each row drops the identifier that won in the row before, which pins the order of
    // preference. The index is the last resort, since it changes when the tiles are reordered.
    expect(pkAudioKey(anchor(json), 1)).toBe(key)
  })

  it('plays as "pk_cdn_" and the stream id, else a 31-bit hash of the URL; none without a URL', () => {
    const url = 'https://cdn.test/a.flv'
    // With no `stream_id` in the payload, the room id serves as the stream id, so the hash is not
    // reached.
    expect(pkCdnStreamId(anchor({ room_id: 1025, play_url: url }))).toBe('pk_cdn_1025')
    const hashed = pkCdnStreamId(anchor({ play_url: ` ${url} ` }))
    expect(hashed).toBe(`pk_cdn_${stableTextHash(url)}`)
    // Skips the seven characters of "pk_cdn_" to read the hash as a number.
    expect(Number(hashed.slice(7))).toBeLessThan(2 ** 31)
    expect(pkCdnStreamId(anchor({ room_id: 1025 }))).toBe('')
  })

  it('puts the local anchor first with no tap, toggle or follow icon; the remote one has all three', () => {
    // The remote anchor is listed first on purpose: the tiles must be reordered, and the scores
    // must follow the tiles rather than the payload.
    const values = stage({ anchor_list: [SONG, WIND] })
    expect(
      values.tiles.map((t) => [t.anchor.nickname, t.local, t.tappable, t.showAudioToggle, t.showFollowIcon]),
    ).toEqual([
      ['晚风主播', true, false, false, false],
      ['夏日清歌', false, true, true, true],
    ])
    expect([values.leftScore, values.rightScore]).toEqual([300, 100])
  })

  it('mutes by the audio key and keys the player by stream id and URL only', () => {
    const song = { ...SONG, play_url: 'https://cdn.test/1025.flv' }
    const loud = stage({ anchor_list: [WIND, song] }).tiles[1]
    const muted = stage({ anchor_list: [WIND, song] }, { mutedAudioKeys: new Set(['room_1025']) }).tiles[1]
    expect([loud.muted, muted.muted]).toEqual([false, true])
    // A key that changed with the mute state would recreate the player on each toggle and
    // interrupt playback.
    expect(muted.playerKey).toBe(loud.playerKey)
    // The prefix appears twice because the stream id already carries its own.
    expect(loud.playerKey).toBe('pk_cdn_pk_cdn_1025_https://cdn.test/1025.flv')
  })

  it.each([
    [2, true, 12, ['left', 'right']],
    [3, false, 0, ['left', 'right', 'right']],
  ])('%d anchors: sofas %s, the toggle %d px down, the sofa sides %j', (n, sofas, top, sides) => {
    const list = [WIND, SONG, { anchor_id: 20003, room_id: 1026 }].slice(0, n)
    const values = stage({ anchor_list: list })
    expect(values.tiles.map((t) => [t.showSofas, t.audioToggleTop])).toEqual(list.map(() => [sofas, top]))
    // Only the first tile has its sofa on the left. Badge sides alternate by index instead, so the
    // two differ on a third tile.
    expect(values.tiles.map((t) => t.sofaSide)).toEqual(sides)
    expect(values.showScoreBar).toBe(n === 2)
  })

  it('fills three seats from the first three sofa users', () => {
    const users = [1, 2, 3, 4].map((id) => ({ user_id: id, nickname: `u${id}`, avatar: '' }))
    const seats = stage({ anchor_list: [{ ...WIND, sofa_user: users }, SONG] }).tiles
    expect(seats[0].sofaUsers.map((u) => u?.userId)).toEqual([1, 2, 3])
    // Empty places are padded with undefined, so a tile can draw three seats without checking the
    // length.
    expect(seats[1].sofaUsers).toEqual([undefined, undefined, undefined])
  })

  it('shows no stage below two anchors', () => {
    expect(buildPkStageValues(inputs({ anchor_list: [WIND] }))).toBeUndefined()
    expect(buildPkStageValues(inputs({}, { session: null }))).toBeUndefined()
  })
})

describe('the punishment badges', () => {
  // The status precedes the spread, so a case may still replace it; `visible` is the separate flag
  // that must also be on for a badge to show.
  const badges = (session: Record<string, unknown>, visible = true) =>
    stage({ status: LiveWsPkStatus.punishing, ...session }, { punishStatusVisible: visible })

  it.each([
    ['by anchor id', [20001], ['pk_status_win.png', 'pk_status_fail.png']],
    ['by room id', [1025], ['pk_status_fail.png', 'pk_status_win.png']],
    ['both listed', [20001, 20002], ['pk_status_win.png', 'pk_status_win.png']],
  ])('a winner %s: win and fail on the tiles, no draw badge', (_label, win, shown) => {
    // 1025 is the second anchor's room id, not an anchor id, so this row fails if winners are
    // matched by anchor id alone.
    const values = badges({ win_anchor_ids: win })
    expect(values.tiles.map((t) => t.statusBadge?.replace('assets/images/', ''))).toEqual(shown)
    expect(values.tiles.map((t) => t.statusBadgeSide)).toEqual(['left', 'right'])
    expect(values.showDrawBadge).toBe(false)
  })

  it('a tie: the draw badge and no win or fail; nothing while the flag is off or before the punishment', () => {
    const tie = badges({ win_anchor_ids: [] })
    expect([tie.showDrawBadge, tie.tiles.map((t) => t.statusBadge)]).toEqual([true, [undefined, undefined]])
    expect(badges({ win_anchor_ids: [20001] }, false).tiles.map((t) => t.statusBadge)).toEqual([
      undefined,
      undefined,
    ])
    expect(badges({ win_anchor_ids: [] }, false).showDrawBadge).toBe(false)
    // A winner list and a raised flag are not enough: the status must be punishing too.
    const started = stage({ status: 1, win_anchor_ids: [20001] }, { punishStatusVisible: true })
    expect([started.showDrawBadge, started.tiles[0].statusBadge]).toEqual([false, undefined])
  })
})
