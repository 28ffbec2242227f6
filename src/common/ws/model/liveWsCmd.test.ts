/*
 * Pins how LiveWsCmd.normalize turns received command text into canonical names: the trimmed text
 * is looked up as written, then in lower case, and otherwise comes back trimmed with its letters
 * unchanged. The tables cover both outcomes, and the last test fixes the size of the alias table.
 */
import { describe, expect, it } from 'vitest'
import { LIVE_WS_CMD_ALIASES, LiveWsCmd } from './liveWsCmd'

describe('LiveWsCmd.normalize', () => {
  it.each([
    [' RTC_APPLY_PK ', 'rtcApplyPk'],
    ['rtcapplypk', 'rtcApplyPk'],
    ['RtcApplyPk', 'rtcApplyPk'],
    ['rtcApplyPK', 'rtcApplyPk'],
    ['rtcApplyPk', 'rtcApplyPk'],
    ['RTC_APPLY_PK_TIME_OUT', 'rtcApplyPkTimeOut'],
    ['rtc_apply_pk_timeout', 'rtcApplyPkTimeOut'],
    ['\tROOM_REFRESH_WISH_LIST\n', 'roomRefreshWishList'],
    ['PKINFO', 'pkInfo'],
  ])('maps the alias %j onto %j', (input, expected) => {
    expect(LiveWsCmd.normalize(input)).toBe(expected)
  })

  it.each([
    ['userjoin', 'userjoin'],
    [' userJoin ', 'userJoin'],
    ['RecvMsg', 'RecvMsg'],
    ['loginSuccess', 'loginSuccess'],
    // a snake-case form that is not in the table stays unrecognised
    ['rtc_applypk', 'rtc_applypk'],
    ['room_robotjoin', 'room_robotjoin'],
    ['', ''],
    ['   ', ''],
  ])('keeps the exact-only name %j as %j', (input, expected) => {
    expect(LiveWsCmd.normalize(input)).toBe(expected)
  })

  it('holds 79 aliases onto 35 names, each canonical name accepted in any letter case', () => {
    expect(LIVE_WS_CMD_ALIASES.size).toBe(79)
    expect(new Set(LIVE_WS_CMD_ALIASES.values()).size).toBe(35)
    expect(LiveWsCmd.aliasedNames).toHaveLength(35)
    for (const name of LiveWsCmd.aliasedNames) {
      // The upper-case form is not in the table itself: RTCAPPLYPK is found through the lower-case
      // alias rtcapplypk. A new canonical name therefore needs its all-lower-case alias.
      expect(LiveWsCmd.normalize(name.toUpperCase())).toBe(name)
      // the static constant of the same name holds that name
      expect((LiveWsCmd as unknown as Record<string, unknown>)[name]).toBe(name)
    }
  })
})
