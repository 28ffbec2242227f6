import { UserManager } from '@/common/manager/userManager'
import type { UserInfoModel } from '@/common/model/userInfoModel'
import { basePageTransition } from '@/common/router/basePageTransition'
import { AppPages } from '@/common/router/appPages'
import { logFailure } from '@/platform/log/logFailure'
import { MineAssets } from '../widget/mineAssets'

/** One counter of the counters row. */
export interface _StatItem {
  readonly count: string
  readonly label: string
  readonly route: string
}

/** One entry of the "常用功能" grid; the title also selects its tap action. */
export interface _QuickItem {
  readonly title: string
  readonly icon: string
}

export const NO_USER_NAME = '未登录用户'

function currentUser(): UserInfoModel | undefined {
  return UserManager.isRegistered ? UserManager.instance.userInfo.value : undefined
}

function sessionUid(): number {
  return UserManager.isRegistered ? UserManager.instance.uid.value : 0
}

/** The id the profile row shows and opens: the user's, else the session uid while no user is held. */
export function mineProfileId(user: UserInfoModel | undefined): number {
  return user ? user.userId : sessionUid()
}

export function mineDisplayName(user: UserInfoModel | undefined): string {
  return user?.nickName || NO_USER_NAME
}

export function mineStatItems(user: UserInfoModel | undefined): _StatItem[] {
  return [
    { count: String(user?.follows ?? 0), label: '关注', route: AppPages.myFollowingPage },
    { count: String(user?.fans ?? 0), label: '粉丝', route: AppPages.myFansPage },
    { count: String(user?.visitor ?? 0), label: '访客', route: AppPages.profileVisitorPage },
    { count: String(user?.footprint ?? 0), label: '足迹', route: AppPages.myFootprintPage },
  ]
}

export function diamondFigure(user: UserInfoModel | undefined): string {
  if (!user) return '0'
  return user.goldTips !== '' ? user.goldTips : String(user.gold)
}

export function incomeFigure(user: UserInfoModel | undefined): string {
  if (!user) return '0.00'
  return user.goldEarningsTips || user.goldEarnings || '0.00'
}

/** The grid as the current user sees it, rebuilt on every change of the user. */
export function mineQuickItems(user: UserInfoModel | undefined): _QuickItem[] {
  const anchor = user?.isAnchor === true
  const items: _QuickItem[] = [{ title: '公会中心', icon: MineAssets.guildCenter }]
  if (anchor) items.push({ title: '主播中心', icon: MineAssets.anchorCenter })
  else {
    items.push({ title: '申请主播', icon: MineAssets.anchorCenter })
    items.push({ title: '黑名单', icon: MineAssets.blacklist })
  }
  items.push(
    { title: '粉丝团', icon: MineAssets.fansClub },
    { title: '财富等级', icon: MineAssets.wealthLevel },
    { title: '客服', icon: MineAssets.customer },
    { title: '反馈', icon: MineAssets.feedback },
    { title: '设置', icon: MineAssets.settings },
  )
  if (user?.showAgentBtn === true) items.push({ title: '代理', icon: MineAssets.agent })
  return items
}

/** Pushes a route from the home; a duplicate of the page on top is refused. */
export function openMineRoute(name: string, args?: unknown): void {
  try {
    void basePageTransition(name, args === undefined ? {} : { arguments: args })
  } catch (error) {
    logFailure('MineHomePage.openRoute', error)
  }
}

/** The personal home of the profile row: a bare integer argument. */
export function openMinePersonalHome(user: UserInfoModel | undefined): void {
  openMineRoute(AppPages.personalHomePage, mineProfileId(user))
}

/** Guild leaders reach their dashboard, members their guild, everyone else the guild centre. */
export function openGuildEntry(): void {
  const user = currentUser()
  if (user?.isFamilyLeader === true) openMineRoute(AppPages.guildDetailPage)
  else if ((user?.familyId ?? 0) >= 1) openMineRoute(AppPages.myGuildPage)
  else openMineRoute(AppPages.guildCenterPage)
}

/** The grid's tap dispatch, by title; `showCustomerService` is the page's own routine. */
export function _itemTouchAction(title: string, showCustomerService: () => void): void {
  if (title === '公会中心') return openGuildEntry()
  if (title === '粉丝团') return openMineRoute(AppPages.myJoinFansClubPage)
  if (title === '财富等级') return openMineRoute(AppPages.wealthLevelPage)
  if (title === '客服') return showCustomerService()
  if (title === '主播中心' || title === '申请主播') {
    return openMineRoute(
      currentUser()?.isAnchor === true ? AppPages.anchorCenterPage : AppPages.anchorApplyPage,
    )
  }
  if (title === '黑名单') {
    const userId = currentUser()?.userId ?? 0
    return openMineRoute(AppPages.anchorBlacklistPage, { room_id: userId >= 1 ? userId : sessionUid() })
  }
  if (title === '设置') return openMineRoute(AppPages.settingsPage)
  if (title === '反馈') return openMineRoute(AppPages.feedbackPage)
  // "代理" has no action of its own
}
