/*
 * Gives each screen one fixed route name and turns the rows handed over by the composition root
 * into the table the app reads. Control runs in two steps: `installPages` keeps a builder function
 * without calling it, and the first read of `pages` calls it and caches a frozen copy. Both steps
 * work on static fields, so the whole process shares one builder and one table. The install has to
 * come before the first read, which throws otherwise.
 */
import type { RouteDefinition } from '@/platform/navigation'

/**
 * The route names every screen is opened by, and `pages`, the named-route table. The table's rows name
 * pages, so the composition root assembles them (`src/app/appPages.ts`) and hands them in with
 * `installPages`; this module names no page.
 */
export class AppPages {
  static readonly launchPage = '/launchPage'
  /**
   * `root` and `homePage` are separate names although both can show the main frame. The route
   * observer reports a page by its route name, so analytics sees "/" for one and "/homePage" for
   * the other.
   */
  static readonly root = '/'
  static readonly homePage = '/homePage'
  /**
   * Its argument is a map read by `readWebViewArgs`; a missing "url" or "title" reads as "".
   */
  static readonly webViewPage = '/webViewPage'
  static readonly loginPage = '/loginPage'
  static readonly registerPage = '/registerPage'
  static readonly resetPasswordPage = '/resetPasswordPage'
  static readonly phoneLoginPage = '/phoneLoginPage'
  static readonly bindMobilePage = '/bindMobilePage'
  static readonly passwordLoginPage = '/passwordLoginPage'
  static readonly accountDeactivationPage = '/accountDeactivationPage'
  static readonly accountDeactivationVerifyPage = '/accountDeactivationVerifyPage'
  static readonly myIncomePage = '/myIncomePage'
  static readonly withdrawPage = '/withdrawPage'
  static readonly withdrawAccountEditPage = '/withdrawAccountEditPage'
  static readonly exchangeDetailPage = '/exchangeDetailPage'
  static readonly earningsExchangeDetailPage = '/earningsExchangeDetailPage'
  static readonly withdrawDetailPage = '/withdrawDetailPage'
  static readonly incomeDetailPage = '/incomeDetailPage'
  static readonly myFollowingPage = '/myFollowingPage'
  static readonly myFansPage = '/myFansPage'
  static readonly profileVisitorPage = '/profileVisitorPage'
  static readonly myFootprintPage = '/myFootprintPage'
  static readonly myDiamondPage = '/myDiamondPage'
  static readonly diamondDetailPage = '/diamondDetailPage'
  static readonly diamondRechargePage = '/diamondRechargePage'
  static readonly accountDetailPage = '/accountDetailPage'
  /**
   * The observer's `LIVE_ROOM_ROUTES` spells this path and "/anchorLivingPage" as literals. A
   * changed value here must be changed there too, or `hasLiveRoomPage` stays false while such a
   * room is open.
   */
  static readonly consumerLivingPage = '/consumerLivingPage'
  static readonly anchorLivingPage = '/anchorLivingPage'
  static readonly liveOverPage = '/liveOverPage'
  static readonly anchorLiveOverPage = '/anchorLiveOverPage'
  static readonly liveSearchPage = '/liveSearchPage'
  static readonly liveRankListPage = '/liveRankListPage'
  static readonly guildCenterPage = '/guildCenterPage'
  static readonly guildDetailPage = '/guildDetailPage'
  static readonly guildAnchorManagePage = '/guildAnchorManagePage'
  static readonly guildJoinReviewPage = '/guildJoinReviewPage'
  static readonly guildTransferRecordPage = '/guildTransferRecordPage'
  static readonly myGuildPage = '/myGuildPage'
  static readonly anchorLivingCoverSelectPage = '/anchorLivingCoverSelectPage'
  static readonly anchorApplyPage = '/anchorApplyPage'
  static readonly anchorCenterPage = '/anchorCenterPage'
  static readonly anchorCoverPage = '/anchorCoverPage'
  static readonly anchorCoverDeletePage = '/anchorCoverDeletePage'
  static readonly anchorRoomManagerPage = '/anchorRoomManagerPage'
  static readonly anchorManageRestrictPage = '/anchorManageRestrictPage'
  static readonly anchorBlacklistPage = '/anchorBlacklistPage'
  static readonly anchorFansClubPage = '/anchorFansClubPage'
  static readonly myJoinFansClubPage = '/myJoinFansClubPage'
  static readonly anchorTicketRevenuePage = '/anchorTicketRevenuePage'
  static readonly personalHomePage = '/personalHomePage'
  static readonly wealthLevelPage = '/wealthLevelPage'
  static readonly myDressPage = '/myDressPage'
  static readonly editProfilePage = '/editProfilePage'
  static readonly feedbackPage = '/feedbackPage'
  /**
   * `readAvatarCropPath` takes the argument either as a plain string or as a map with "path".
   */
  static readonly avatarCropPage = '/avatarCropPage'
  static readonly settingsPage = '/settingsPage'
  static readonly currentAccountPage = '/currentAccountPage'
  static readonly changeBindMobilePage = '/changeBindMobilePage'
  static readonly accountManagementPage = '/accountManagementPage'
  static readonly privacySettingsPage = '/privacySettingsPage'
  static readonly notificationSettingsPage = '/notificationSettingsPage'
  static readonly consumeProtectionPage = '/consumeProtectionPage'
  static readonly aboutSorvanPage = '/aboutSorvanPage'
  static readonly funDetailPage = '/funDetailPage'
  static readonly teenModeIntroPage = '/teenModeIntroPage'
  static readonly teenModeSetPasswordPage = '/teenModeSetPasswordPage'
  static readonly teenModeConfirmPasswordPage = '/teenModeConfirmPasswordPage'
  static readonly teenModeHomePage = '/teenModeHomePage'
  static readonly teenModePlayPage = '/teenModePlayPage'
  static readonly teenModeExitPasswordPage = '/teenModeExitPasswordPage'
  static readonly messageDetailPage = '/messageDetailPage'
  static readonly messageFollowDetailPage = '/messageFollowDetailPage'

  /**
   * Kept as a function, so the rows are not made until the table is first read.
   */
  private static _build: (() => readonly RouteDefinition[]) | undefined
  /**
   * Undefined until the first successful read; if the builder throws, this stays unset and the
   * next read calls the builder again.
   */
  private static _pages: readonly RouteDefinition[] | undefined

  /** Every route of the app in table order, built on first use from the rows the app installed. */
  static get pages(): readonly RouteDefinition[] {
    if (AppPages._pages) return AppPages._pages
    // Failing here makes a wrong start-up order visible at once; an empty table would show up
    // later as unknown routes.
    if (!AppPages._build) throw new Error('AppPages.pages read before the app installed its route table')
    // The copy comes before the freeze, so the builder's own array is not frozen and later changes
    // to it do not reach the table. The freeze covers the list only; rows made by `getPageTool`
    // are frozen there.
    AppPages._pages = Object.freeze([...AppPages._build()])
    return AppPages._pages
  }

  /** Sets where the rows come from; a table already built stays as it is. */
  static installPages(build: () => readonly RouteDefinition[]): void {
    // The first builder wins: a second call changes nothing, even when the table has not been
    // built yet.
    AppPages._build ??= build
  }
}
