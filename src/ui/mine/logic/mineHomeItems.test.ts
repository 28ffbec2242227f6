/*
 * Checks which entries, routes and figures the mine home derives from a user. The grid and figure
 * functions take the user as an argument, while the tap actions read it from the registered
 * UserManager, so the tap tests write `manager.userInfo` first. Navigation runs on the real
 * navigator, and results are read from its stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { UserManager } from '@/common/manager/userManager'
import { UserInfoModel } from '@/common/model/userInfoModel'
import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import {
  _itemTouchAction,
  diamondFigure,
  incomeFigure,
  mineDisplayName,
  mineProfileId,
  mineQuickItems,
  mineStatItems,
  openMinePersonalHome,
} from './mineHomeItems'

const ROUTES = [
  '/',
  '/guildDetailPage',
  '/myGuildPage',
  '/guildCenterPage',
  '/anchorBlacklistPage',
  '/anchorCenterPage',
  '/anchorApplyPage',
  '/personalHomePage',
  '/settingsPage',
]

let manager: UserManager
// A new manager and a stack starting at '/' keep the user, uid and pushed pages of one test out of
// the next.
beforeEach(() => {
  navigator.setRoutes(ROUTES.map((name) => ({ name, page: () => ({}) })))
  void navigator.push('/')
  manager = services.put(UserManager, new UserManager(), { permanent: true })
})

/**
 * The spread comes last, so a test can override the id, as the user_id 0 case does.
 */
const user = (json: Record<string, unknown>) => UserInfoModel.fromJson({ user_id: 10003, ...json })
/**
 * The root '/' is cut off; what remains is what the tap pushed.
 */
const pushed = () => navigator.stack.value.slice(1).map((r) => [r.name, r.argument])
const titles = (u: UserInfoModel | undefined) => mineQuickItems(u).map((i) => i.title)

describe('the function grid', () => {
  it('an anchor sees seven entries, an agent who is no anchor nine', () => {
    expect(titles(user({ is_anchor: true }))).toEqual([
      '公会中心',
      '主播中心',
      '粉丝团',
      '财富等级',
      '客服',
      '反馈',
      '设置',
    ])
    const agent = titles(user({ show_agent_btn: true }))
    expect([agent.length, agent[2], agent[8]]).toEqual([9, '黑名单', '代理'])
    // flags count only as a JSON true
    expect(titles(user({ is_anchor: 1, show_agent_btn: 'true' }))).toHaveLength(8)
  })

  it('tapping 代理 pushes nothing', () => {
    manager.userInfo.value = user({ show_agent_btn: true })
    // The callback throws so that a fall into the customer service branch would fail the test.
    _itemTouchAction('代理', () => {
      throw new Error('no action')
    })
    expect(pushed()).toEqual([])
  })

  // Leadership is tested before the family id: the leader also has family_id 5 and still gets the
  // dashboard.
  it.each([
    [{ is_family_leader: true, family_id: 5 }, '/guildDetailPage'],
    [{ family_id: 5 }, '/myGuildPage'],
    [{}, '/guildCenterPage'],
  ])('公会中心 for %j opens %s', (json, route) => {
    manager.userInfo.value = user(json)
    _itemTouchAction('公会中心', () => {})
    expect(pushed()).toEqual([[route, undefined]])
  })

  // An id of 0 is not nullish, so `??` keeps it and the `>= 1` check is what selects uid 77.
  it('黑名单 of a user with id 0 takes the session uid, and a quick second tap pushes no duplicate', () => {
    manager.userInfo.value = user({ user_id: 0 })
    manager.uid.value = 77
    _itemTouchAction('黑名单', () => {})
    _itemTouchAction('黑名单', () => {})
    expect(pushed()).toEqual([['/anchorBlacklistPage', { room_id: 77 }]])
  })

  it('the anchor entry reads the role again at tap time', () => {
    // The tapped title belongs to a grid drawn for a user who was no anchor; the role held now
    // decides the page.
    manager.userInfo.value = user({ is_anchor: true })
    _itemTouchAction('申请主播', () => {})
    expect(pushed()).toEqual([['/anchorCenterPage', undefined]])
  })
})

describe('the profile and wallet figures', () => {
  it.each([
    [{ gold_tips: '', gold: 1200 }, '1200'],
    [{ gold_tips: '1.2万', gold: 12000 }, '1.2万'],
  ])('diamonds of %j read %s', (json, text) => {
    expect(diamondFigure(user(json))).toBe(text)
  })

  it.each([
    [{ gold_earnings_tips: '', gold_earnings: '35.50' }, '35.50'],
    [{ gold_earnings_tips: '', gold_earnings: '' }, '0.00'],
    [{ gold_earnings_tips: '3.5万', gold_earnings: '35000' }, '3.5万'],
  ])('income of %j reads %s', (json, text) => {
    expect(incomeFigure(user(json))).toBe(text)
  })

  it('without a user: "未登录用户", zero counters and figures, the session uid as id', () => {
    manager.uid.value = 77
    expect([
      mineDisplayName(undefined),
      mineProfileId(undefined),
      diamondFigure(undefined),
      incomeFigure(undefined),
    ]).toEqual(['未登录用户', 77, '0', '0.00'])
    expect(mineStatItems(undefined).map((s) => s.count)).toEqual(['0', '0', '0', '0'])
    expect(titles(undefined)).toEqual([
      '公会中心',
      '申请主播',
      '黑名单',
      '粉丝团',
      '财富等级',
      '客服',
      '反馈',
      '设置',
    ])
  })

  it('the personal home is opened with the bare id', () => {
    // The id goes as a plain number, unlike the blacklist's `{ room_id }` object.
    openMinePersonalHome(user({ user_id: 10003 }))
    expect(pushed()).toEqual([['/personalHomePage', 10003]])
  })
})
