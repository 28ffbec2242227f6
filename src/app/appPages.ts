/*
 * Ties the route names of `AppPages` to the code of their screens. The table is made by a function
 * that is handed to `AppPages` during navigation set-up; the navigator then gets it as
 * `AppPages.pages`, and the launch route is pushed last. Apart from the launch page, screens are
 * reached through dynamic imports, so importing this module does not load them. A static import of
 * another page here would pull that page and what it imports into the code loaded at start.
 */
import type { RouteDefinition } from '@/platform/navigation'
import { AppPages } from '@/common/router/appPages'
import { getPageTool } from '@/common/router/getPageTool'
// Every start shows it first: in the entry it mounts with the shell, without a fetch and an import in
// between. (The root page stays a chunk: its short fetch lets the consent dialog draw before the login
// page's chunks arrive.)
import LaunchPage from '@/ui/launch/page/LaunchPage.vue'

/**
 * The rows of `AppPages.pages`: every screen of the app, in table order. A row holds the name, the
 * transition and the lazy loader only; a page with a binding loads through its route module in
 * `src/app/routes/`, which exports the page and the binding together.
 */
function appPageRows(): readonly RouteDefinition[] {
  // Keep each `import()` inside its arrow function: it then runs when the loader is called,
  // whereas a bare `import()` would start fetching as soon as the table is built. The launch row's
  // loader returns the component itself, not a promise, so a loader may give either. Write the
  // paths as literals, since the bundler finds the chunks to split off from them. Rows without a
  // third argument leave transition and pop gesture to the defaults of `getPageTool`, and the two
  // options are independent: the login page fades but does not switch the gesture off, the rooms
  // do the reverse, and the live-over pages set both.
  return [
    getPageTool(AppPages.launchPage, () => LaunchPage, {
      transition: 'fade',
      popGesture: false,
    }),
    getPageTool(AppPages.root, () => import('@/ui/main/page/AppRootPage.vue')),
    getPageTool(AppPages.homePage, () => import('@/ui/main/page/MainTabPage.vue')),
    getPageTool(AppPages.webViewPage, () => import('@/common/ui/webview/BaseWebView.vue')),
    getPageTool(AppPages.loginPage, () => import('@/ui/account/page/LoginPage.vue'), {
      transition: 'fade',
    }),
    getPageTool(AppPages.registerPage, () => import('@/app/routes/account/registerPage')),
    getPageTool(AppPages.resetPasswordPage, () => import('@/app/routes/account/resetPasswordPage')),
    getPageTool(AppPages.phoneLoginPage, () => import('@/app/routes/account/phoneLoginPage')),
    getPageTool(AppPages.bindMobilePage, () => import('@/app/routes/account/bindMobilePage')),
    getPageTool(AppPages.passwordLoginPage, () => import('@/app/routes/account/passwordLoginPage')),
    getPageTool(AppPages.accountDeactivationPage, () => import('@/app/routes/mine/accountDeactivationPage')),
    getPageTool(
      AppPages.accountDeactivationVerifyPage,
      () => import('@/app/routes/mine/accountDeactivationVerifyPage'),
    ),
    getPageTool(AppPages.myIncomePage, () => import('@/app/routes/mine/myIncomePage')),
    getPageTool(AppPages.withdrawPage, () => import('@/app/routes/mine/withdrawPage')),
    getPageTool(AppPages.withdrawAccountEditPage, () => import('@/app/routes/mine/withdrawAccountEditPage')),
    getPageTool(AppPages.exchangeDetailPage, () => import('@/app/routes/mine/exchangeDetailPage')),
    getPageTool(
      AppPages.earningsExchangeDetailPage,
      () => import('@/app/routes/mine/earningsExchangeDetailPage'),
    ),
    getPageTool(AppPages.withdrawDetailPage, () => import('@/app/routes/mine/withdrawDetailPage')),
    getPageTool(AppPages.incomeDetailPage, () => import('@/app/routes/mine/incomeDetailPage')),
    getPageTool(AppPages.myFollowingPage, () => import('@/app/routes/mine/myFollowingPage')),
    getPageTool(AppPages.myFansPage, () => import('@/app/routes/mine/myFansPage')),
    getPageTool(AppPages.profileVisitorPage, () => import('@/app/routes/mine/profileVisitorPage')),
    getPageTool(AppPages.myFootprintPage, () => import('@/app/routes/mine/myFootprintPage')),
    getPageTool(AppPages.myDiamondPage, () => import('@/app/routes/mine/myDiamondPage')),
    getPageTool(AppPages.diamondDetailPage, () => import('@/ui/mine/page/DiamondDetailPage.vue')),
    getPageTool(AppPages.diamondRechargePage, () => import('@/app/routes/mine/diamondRechargePage')),
    getPageTool(AppPages.accountDetailPage, () => import('@/app/routes/mine/accountDetailPage')),
    // the room's own close button and exits leave it; the system back does not
    getPageTool(AppPages.consumerLivingPage, () => import('@/app/routes/live/consumerLivingPage'), {
      popGesture: false,
    }),
    getPageTool(AppPages.anchorLivingPage, () => import('@/app/routes/live/anchorLivingPage'), {
      popGesture: false,
    }),
    getPageTool(AppPages.liveOverPage, () => import('@/ui/live/page/LiveOverPage.vue'), {
      transition: 'fade',
      popGesture: false,
    }),
    getPageTool(AppPages.anchorLiveOverPage, () => import('@/ui/live/page/AnchorLiveOverPage.vue'), {
      transition: 'fade',
      popGesture: false,
    }),
    getPageTool(AppPages.liveSearchPage, () => import('@/ui/live/page/LiveSearchPage.vue')),
    getPageTool(AppPages.liveRankListPage, () => import('@/ui/live/page/LiveRankListPage.vue')),
    getPageTool(AppPages.guildCenterPage, () => import('@/app/routes/mine/guildCenterPage')),
    getPageTool(AppPages.guildDetailPage, () => import('@/app/routes/mine/guildDetailPage')),
    getPageTool(AppPages.guildAnchorManagePage, () => import('@/app/routes/mine/guildAnchorManagePage')),
    getPageTool(AppPages.guildJoinReviewPage, () => import('@/app/routes/mine/guildJoinReviewPage')),
    getPageTool(AppPages.guildTransferRecordPage, () => import('@/app/routes/mine/guildTransferRecordPage')),
    getPageTool(AppPages.myGuildPage, () => import('@/app/routes/mine/myGuildPage')),
    getPageTool(
      AppPages.anchorLivingCoverSelectPage,
      () => import('@/app/routes/live/anchorLivingCoverSelectPage'),
    ),
    getPageTool(AppPages.anchorApplyPage, () => import('@/app/routes/mine/anchorApplyPage')),
    getPageTool(AppPages.anchorCenterPage, () => import('@/app/routes/mine/anchorCenterPage')),
    getPageTool(AppPages.anchorCoverPage, () => import('@/app/routes/mine/anchorCoverPage')),
    getPageTool(AppPages.anchorCoverDeletePage, () => import('@/app/routes/mine/anchorCoverDeletePage')),
    getPageTool(AppPages.anchorRoomManagerPage, () => import('@/ui/mine/page/AnchorRoomManagerPage.vue')),
    getPageTool(
      AppPages.anchorManageRestrictPage,
      () => import('@/ui/mine/page/AnchorManageRestrictPage.vue'),
    ),
    getPageTool(AppPages.anchorBlacklistPage, () => import('@/ui/mine/page/AnchorBlacklistPage.vue')),
    getPageTool(AppPages.anchorFansClubPage, () => import('@/ui/mine/page/AnchorFansClubPage.vue')),
    getPageTool(AppPages.myJoinFansClubPage, () => import('@/app/routes/mine/myJoinFansClubPage')),
    getPageTool(AppPages.anchorTicketRevenuePage, () => import('@/app/routes/mine/anchorTicketRevenuePage')),
    getPageTool(AppPages.personalHomePage, () => import('@/app/routes/mine/personalHomePage')),
    getPageTool(AppPages.wealthLevelPage, () => import('@/app/routes/mine/wealthLevelPage')),
    getPageTool(AppPages.myDressPage, () => import('@/app/routes/mine/myDressPage')),
    getPageTool(AppPages.editProfilePage, () => import('@/app/routes/mine/editProfilePage')),
    getPageTool(AppPages.feedbackPage, () => import('@/app/routes/mine/feedbackPage')),
    getPageTool(AppPages.avatarCropPage, () => import('@/ui/mine/page/AvatarCropPage.vue')),
    getPageTool(AppPages.settingsPage, () => import('@/ui/mine/page/SettingsPage.vue')),
    getPageTool(AppPages.currentAccountPage, () => import('@/app/routes/mine/currentAccountPage')),
    getPageTool(AppPages.changeBindMobilePage, () => import('@/app/routes/mine/changeBindMobilePage')),
    getPageTool(AppPages.accountManagementPage, () => import('@/ui/mine/page/AccountManagementPage.vue')),
    getPageTool(AppPages.privacySettingsPage, () => import('@/ui/mine/page/PrivacySettingsPage.vue')),
    getPageTool(
      AppPages.notificationSettingsPage,
      () => import('@/app/routes/mine/notificationSettingsPage'),
    ),
    getPageTool(AppPages.consumeProtectionPage, () => import('@/app/routes/mine/consumeProtectionPage')),
    getPageTool(AppPages.aboutSorvanPage, () => import('@/ui/mine/page/AboutPage.vue')),
    getPageTool(AppPages.funDetailPage, () => import('@/app/routes/mine/funDetailPage')),
    getPageTool(AppPages.teenModeIntroPage, () => import('@/app/routes/teen/teenModeIntroPage')),
    getPageTool(AppPages.teenModeSetPasswordPage, () => import('@/app/routes/teen/teenModeSetPasswordPage')),
    getPageTool(
      AppPages.teenModeConfirmPasswordPage,
      () => import('@/app/routes/teen/teenModeConfirmPasswordPage'),
    ),
    getPageTool(AppPages.teenModeHomePage, () => import('@/app/routes/teen/teenModeHomePage'), {
      transition: 'fade',
      popGesture: false,
    }),
    getPageTool(AppPages.teenModePlayPage, () => import('@/app/routes/teen/teenModePlayPage'), {
      transition: 'fade',
    }),
    getPageTool(
      AppPages.teenModeExitPasswordPage,
      () => import('@/app/routes/teen/teenModeExitPasswordPage'),
    ),
    getPageTool(AppPages.messageDetailPage, () => import('@/ui/message/page/MessageDetailPage.vue')),
    getPageTool(
      AppPages.messageFollowDetailPage,
      () => import('@/ui/message/page/MessageFollowDetailPage.vue'),
    ),
  ]
}

/** Gives `AppPages.pages` its rows; the root view's navigation set-up calls it before installing the table. */
export function installAppPages(): void {
  // Passes the function itself, not its result, so `AppPages` decides when the rows are built.
  // `startAppNavigation` must call this before it reads `AppPages.pages` for
  // `navigator.setRoutes`, and before the first push, because the launch page's row comes from
  // here as well. Its `installed` flag keeps a second call of the set-up from getting this far. A
  // new screen needs both a name in `AppPages` and a row in the function above.
  AppPages.installPages(appPageRows)
}
