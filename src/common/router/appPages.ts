import type { RouteBinding, RouteDefinition } from '@/platform/navigation'
import { services, type Logic } from '@/platform/state'
import { TeenModeLogic } from '@/ui/teen/logic/teenModeLogic'
import { WithdrawAccountEditArgs } from '@/ui/mine/model/withdrawAccountEditArgs'
import { WithdrawAccountEditLogic } from '@/ui/mine/logic/withdrawAccountEditLogic'
import { AnchorLivingCoverSelectLogic } from '@/ui/live/logic/anchorLivingCoverSelectLogic'
import { AnchorTicketRevenueLogic } from '@/ui/mine/logic/anchorTicketRevenueLogic'
import { PersonalHomeLogic } from '@/ui/mine/logic/personalHomeLogic'
import { AccountDeactivationLogic } from '@/ui/mine/logic/accountDeactivationLogic'
import { AccountDeactivationVerifyLogic } from '@/ui/mine/logic/accountDeactivationVerifyLogic'
import { MyIncomeLogic } from '@/ui/mine/logic/myIncomeLogic'
import { WithdrawLogic } from '@/ui/mine/logic/withdrawLogic'
import { ExchangeDetailLogic } from '@/ui/mine/logic/exchangeDetailLogic'
import { EarningsExchangeDetailLogic } from '@/ui/mine/logic/earningsExchangeDetailLogic'
import { WithdrawDetailLogic } from '@/ui/mine/logic/withdrawDetailLogic'
import { IncomeDetailLogic } from '@/ui/mine/logic/incomeDetailLogic'
import { MyFollowingLogic } from '@/ui/mine/logic/myFollowingLogic'
import { MyFansLogic } from '@/ui/mine/logic/myFansLogic'
import { ProfileVisitorLogic } from '@/ui/mine/logic/profileVisitorLogic'
import { MyFootprintLogic } from '@/ui/mine/logic/myFootprintLogic'
import { MyDiamondLogic } from '@/ui/mine/logic/myDiamondLogic'
import { DiamondRechargeLogic } from '@/ui/mine/logic/diamondRechargeLogic'
import { AccountDetailLogic } from '@/ui/mine/logic/accountDetailLogic'
import { GuildCenterLogic } from '@/ui/mine/logic/guildCenterLogic'
import { GuildDetailLogic } from '@/ui/mine/logic/guildDetailLogic'
import { GuildAnchorManageLogic } from '@/ui/mine/logic/guildAnchorManageLogic'
import { GuildJoinReviewLogic } from '@/ui/mine/logic/guildJoinReviewLogic'
import { GuildTransferRecordLogic } from '@/ui/mine/logic/guildTransferRecordLogic'
import { MyGuildLogic } from '@/ui/mine/logic/myGuildLogic'
import { AnchorCenterLogic } from '@/ui/mine/logic/anchorCenterLogic'
import { AnchorCoverLogic } from '@/ui/mine/logic/anchorCoverLogic'
import { AnchorCoverDeleteLogic } from '@/ui/mine/logic/anchorCoverDeleteLogic'
import { MyJoinFansClubLogic } from '@/ui/mine/logic/myJoinFansClubLogic'
import { WealthLevelLogic } from '@/ui/mine/logic/wealthLevelLogic'
import { MyDressLogic } from '@/ui/mine/logic/myDressLogic'
import { EditProfileLogic } from '@/ui/mine/logic/editProfileLogic'
import { FeedbackLogic } from '@/ui/mine/logic/feedbackLogic'
import { CurrentAccountLogic } from '@/ui/mine/logic/currentAccountLogic'
import { ChangeBindMobileLogic } from '@/ui/mine/logic/changeBindMobileLogic'
import { NotificationSettingsLogic } from '@/ui/mine/logic/notificationSettingsLogic'
import { ConsumeProtectionLogic } from '@/ui/mine/logic/consumeProtectionLogic'
import { FunDetailLogic } from '@/ui/mine/logic/funDetailLogic'
import { TeenModePlayLogic } from '@/ui/teen/logic/teenModePlayLogic'
import { TeenModeVideoModel } from '@/ui/teen/model/teenModeVideoModel'
import { getPageTool } from './getPageTool'
import { accountBindings, accountPages } from '@/ui/account/accountRoutes'
import { readCoverIdArg } from './routeArgs'

/** The usual binding: registers the page's controller lazily, built with no arguments on first look-up. */
function lazyLogic<T extends Logic>(type: new () => T): RouteBinding {
  return () => services.lazyPut(type, () => new type())
}

// The teen routes share the permanent teen-mode service; they register no page controller.
const teenModeBinding: RouteBinding = () => void TeenModeLogic.instance

const teenModePlayBinding: RouteBinding = (argument) => {
  const video = argument instanceof TeenModeVideoModel ? argument : TeenModeVideoModel.empty
  services.lazyPut(TeenModePlayLogic, () => new TeenModePlayLogic(video))
}

const withdrawAccountEditBinding: RouteBinding = (argument) => {
  const args = WithdrawAccountEditArgs.fromRouteArgument(argument)
  services.lazyPut(WithdrawAccountEditLogic, () => new WithdrawAccountEditLogic(args))
}

// Registered at once, not lazily, with the cover chosen so far.
const anchorLivingCoverSelectBinding: RouteBinding = (argument) => {
  services.put(AnchorLivingCoverSelectLogic, new AnchorLivingCoverSelectLogic(readCoverIdArg(argument)))
}

// The controller resolves its room from the route argument itself.
const anchorTicketRevenueBinding: RouteBinding = (argument) => {
  services.lazyPut(AnchorTicketRevenueLogic, () => new AnchorTicketRevenueLogic({ routeArgument: argument }))
}

// The controller reads the viewed user from the route argument.
const personalHomeBinding: RouteBinding = (argument) => {
  services.lazyPut(PersonalHomeLogic, () => new PersonalHomeLogic(argument))
}

/** The named-route table: every screen of the app, in one list. */
export class AppPages {
  static readonly launchPage = '/launchPage'
  static readonly root = '/'
  static readonly homePage = '/homePage'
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

  private static _pages: readonly RouteDefinition[] | undefined

  static get pages(): readonly RouteDefinition[] {
    AppPages._pages ??= Object.freeze([
      getPageTool(AppPages.launchPage, () => import('@/ui/launch/page/LaunchPage.vue'), {
        transition: 'fade',
        popGesture: false,
      }),
      getPageTool(AppPages.root, () => import('@/ui/main/page/AppRootPage.vue')),
      getPageTool(AppPages.homePage, () => import('@/ui/main/page/MainTabPage.vue')),
      getPageTool(AppPages.webViewPage, () => import('@/common/ui/webview/BaseWebView.vue')),
      getPageTool(AppPages.loginPage, accountPages.loginPage, { transition: 'fade' }),
      getPageTool(AppPages.registerPage, accountPages.registerPage, {
        binding: accountBindings.registerPage,
      }),
      getPageTool(AppPages.resetPasswordPage, accountPages.resetPasswordPage, {
        binding: accountBindings.resetPasswordPage,
      }),
      getPageTool(AppPages.phoneLoginPage, accountPages.phoneLoginPage, {
        binding: accountBindings.phoneLoginPage,
      }),
      getPageTool(AppPages.bindMobilePage, accountPages.bindMobilePage, {
        binding: accountBindings.bindMobilePage,
      }),
      getPageTool(AppPages.passwordLoginPage, accountPages.passwordLoginPage, {
        binding: accountBindings.passwordLoginPage,
      }),
      getPageTool(
        AppPages.accountDeactivationPage,
        () => import('@/ui/mine/page/AccountDeactivationPage.vue'),
        { binding: lazyLogic(AccountDeactivationLogic) },
      ),
      getPageTool(
        AppPages.accountDeactivationVerifyPage,
        () => import('@/ui/mine/page/AccountDeactivationVerifyPage.vue'),
        { binding: lazyLogic(AccountDeactivationVerifyLogic) },
      ),
      getPageTool(AppPages.myIncomePage, () => import('@/ui/mine/page/MyIncomePage.vue'), {
        binding: lazyLogic(MyIncomeLogic),
      }),
      getPageTool(AppPages.withdrawPage, () => import('@/ui/mine/page/WithdrawPage.vue'), {
        binding: lazyLogic(WithdrawLogic),
      }),
      getPageTool(
        AppPages.withdrawAccountEditPage,
        () => import('@/ui/mine/page/WithdrawAccountEditPage.vue'),
        { binding: withdrawAccountEditBinding },
      ),
      getPageTool(AppPages.exchangeDetailPage, () => import('@/ui/mine/page/ExchangeDetailPage.vue'), {
        binding: lazyLogic(ExchangeDetailLogic),
      }),
      getPageTool(
        AppPages.earningsExchangeDetailPage,
        () => import('@/ui/mine/page/EarningsExchangeDetailPage.vue'),
        { binding: lazyLogic(EarningsExchangeDetailLogic) },
      ),
      getPageTool(AppPages.withdrawDetailPage, () => import('@/ui/mine/page/WithdrawDetailPage.vue'), {
        binding: lazyLogic(WithdrawDetailLogic),
      }),
      getPageTool(AppPages.incomeDetailPage, () => import('@/ui/mine/page/IncomeDetailPage.vue'), {
        binding: lazyLogic(IncomeDetailLogic),
      }),
      getPageTool(AppPages.myFollowingPage, () => import('@/ui/mine/page/MyFollowingPage.vue'), {
        binding: lazyLogic(MyFollowingLogic),
      }),
      getPageTool(AppPages.myFansPage, () => import('@/ui/mine/page/MyFansPage.vue'), {
        binding: lazyLogic(MyFansLogic),
      }),
      getPageTool(AppPages.profileVisitorPage, () => import('@/ui/mine/page/ProfileVisitorPage.vue'), {
        binding: lazyLogic(ProfileVisitorLogic),
      }),
      getPageTool(AppPages.myFootprintPage, () => import('@/ui/mine/page/MyFootprintPage.vue'), {
        binding: lazyLogic(MyFootprintLogic),
      }),
      getPageTool(AppPages.myDiamondPage, () => import('@/ui/mine/page/MyDiamondPage.vue'), {
        binding: lazyLogic(MyDiamondLogic),
      }),
      getPageTool(AppPages.diamondDetailPage, () => import('@/ui/mine/page/DiamondDetailPage.vue')),
      getPageTool(AppPages.diamondRechargePage, () => import('@/ui/mine/page/DiamondRechargePage.vue'), {
        binding: lazyLogic(DiamondRechargeLogic),
      }),
      getPageTool(AppPages.accountDetailPage, () => import('@/ui/mine/page/AccountDetailPage.vue'), {
        binding: lazyLogic(AccountDetailLogic),
      }),
      getPageTool(AppPages.consumerLivingPage, () => import('@/ui/live/page/ConsumerLivingPage.vue')),
      getPageTool(AppPages.anchorLivingPage, () => import('@/ui/live/page/AnchorLivingPage.vue'), {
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
      getPageTool(AppPages.guildCenterPage, () => import('@/ui/mine/page/GuildCenterPage.vue'), {
        binding: lazyLogic(GuildCenterLogic),
      }),
      getPageTool(AppPages.guildDetailPage, () => import('@/ui/mine/page/GuildDetailPage.vue'), {
        binding: lazyLogic(GuildDetailLogic),
      }),
      getPageTool(AppPages.guildAnchorManagePage, () => import('@/ui/mine/page/GuildAnchorManagePage.vue'), {
        binding: lazyLogic(GuildAnchorManageLogic),
      }),
      getPageTool(AppPages.guildJoinReviewPage, () => import('@/ui/mine/page/GuildJoinReviewPage.vue'), {
        binding: lazyLogic(GuildJoinReviewLogic),
      }),
      getPageTool(
        AppPages.guildTransferRecordPage,
        () => import('@/ui/mine/page/GuildTransferRecordPage.vue'),
        { binding: lazyLogic(GuildTransferRecordLogic) },
      ),
      getPageTool(AppPages.myGuildPage, () => import('@/ui/mine/page/MyGuildPage.vue'), {
        binding: lazyLogic(MyGuildLogic),
      }),
      getPageTool(
        AppPages.anchorLivingCoverSelectPage,
        () => import('@/ui/live/page/AnchorLivingCoverSelectPage.vue'),
        { binding: anchorLivingCoverSelectBinding },
      ),
      getPageTool(AppPages.anchorApplyPage, () => import('@/ui/mine/page/AnchorApplyPage.vue')),
      getPageTool(AppPages.anchorCenterPage, () => import('@/ui/mine/page/AnchorCenterPage.vue'), {
        binding: lazyLogic(AnchorCenterLogic),
      }),
      getPageTool(AppPages.anchorCoverPage, () => import('@/ui/mine/page/AnchorCoverPage.vue'), {
        binding: lazyLogic(AnchorCoverLogic),
      }),
      getPageTool(AppPages.anchorCoverDeletePage, () => import('@/ui/mine/page/AnchorCoverDeletePage.vue'), {
        binding: lazyLogic(AnchorCoverDeleteLogic),
      }),
      getPageTool(AppPages.anchorRoomManagerPage, () => import('@/ui/mine/page/AnchorRoomManagerPage.vue')),
      getPageTool(
        AppPages.anchorManageRestrictPage,
        () => import('@/ui/mine/page/AnchorManageRestrictPage.vue'),
      ),
      getPageTool(AppPages.anchorBlacklistPage, () => import('@/ui/mine/page/AnchorBlacklistPage.vue')),
      getPageTool(AppPages.anchorFansClubPage, () => import('@/ui/mine/page/AnchorFansClubPage.vue')),
      getPageTool(AppPages.myJoinFansClubPage, () => import('@/ui/mine/page/MyJoinFansClubPage.vue'), {
        binding: lazyLogic(MyJoinFansClubLogic),
      }),
      getPageTool(
        AppPages.anchorTicketRevenuePage,
        () => import('@/ui/mine/page/AnchorTicketRevenuePage.vue'),
        { binding: anchorTicketRevenueBinding },
      ),
      getPageTool(AppPages.personalHomePage, () => import('@/ui/mine/page/PersonalHomePage.vue'), {
        binding: personalHomeBinding,
      }),
      getPageTool(AppPages.wealthLevelPage, () => import('@/ui/mine/page/WealthLevelPage.vue'), {
        binding: lazyLogic(WealthLevelLogic),
      }),
      getPageTool(AppPages.myDressPage, () => import('@/ui/mine/page/MyDressPage.vue'), {
        binding: lazyLogic(MyDressLogic),
      }),
      getPageTool(AppPages.editProfilePage, () => import('@/ui/mine/page/EditProfilePage.vue'), {
        binding: lazyLogic(EditProfileLogic),
      }),
      getPageTool(AppPages.feedbackPage, () => import('@/ui/mine/page/FeedbackPage.vue'), {
        binding: lazyLogic(FeedbackLogic),
      }),
      getPageTool(AppPages.avatarCropPage, () => import('@/ui/mine/page/AvatarCropPage.vue')),
      getPageTool(AppPages.settingsPage, () => import('@/ui/mine/page/SettingsPage.vue')),
      getPageTool(AppPages.currentAccountPage, () => import('@/ui/mine/page/CurrentAccountPage.vue'), {
        binding: lazyLogic(CurrentAccountLogic),
      }),
      getPageTool(AppPages.changeBindMobilePage, () => import('@/ui/mine/page/ChangeBindMobilePage.vue'), {
        binding: lazyLogic(ChangeBindMobileLogic),
      }),
      getPageTool(AppPages.accountManagementPage, () => import('@/ui/mine/page/AccountManagementPage.vue')),
      getPageTool(AppPages.privacySettingsPage, () => import('@/ui/mine/page/PrivacySettingsPage.vue')),
      getPageTool(
        AppPages.notificationSettingsPage,
        () => import('@/ui/mine/page/NotificationSettingsPage.vue'),
        { binding: lazyLogic(NotificationSettingsLogic) },
      ),
      getPageTool(AppPages.consumeProtectionPage, () => import('@/ui/mine/page/ConsumeProtectionPage.vue'), {
        binding: lazyLogic(ConsumeProtectionLogic),
      }),
      getPageTool(AppPages.aboutSorvanPage, () => import('@/ui/mine/page/AboutPage.vue')),
      getPageTool(AppPages.funDetailPage, () => import('@/ui/mine/page/FunDetailPage.vue'), {
        binding: lazyLogic(FunDetailLogic),
      }),
      getPageTool(AppPages.teenModeIntroPage, () => import('@/ui/teen/page/TeenModeIntroPage.vue'), {
        binding: teenModeBinding,
      }),
      getPageTool(
        AppPages.teenModeSetPasswordPage,
        () => import('@/ui/teen/page/TeenModeSetPasswordPage.vue'),
        {
          binding: teenModeBinding,
        },
      ),
      getPageTool(
        AppPages.teenModeConfirmPasswordPage,
        () => import('@/ui/teen/page/TeenModeConfirmPasswordPage.vue'),
        {
          binding: teenModeBinding,
        },
      ),
      getPageTool(AppPages.teenModeHomePage, () => import('@/ui/teen/page/TeenModeHomePage.vue'), {
        binding: teenModeBinding,
        transition: 'fade',
        popGesture: false,
      }),
      getPageTool(AppPages.teenModePlayPage, () => import('@/ui/teen/page/TeenModePlayPage.vue'), {
        binding: teenModePlayBinding,
        transition: 'fade',
      }),
      getPageTool(
        AppPages.teenModeExitPasswordPage,
        () => import('@/ui/teen/page/TeenModeExitPasswordPage.vue'),
        {
          binding: teenModeBinding,
        },
      ),
      getPageTool(AppPages.messageDetailPage, () => import('@/ui/message/page/MessageDetailPage.vue')),
      getPageTool(
        AppPages.messageFollowDetailPage,
        () => import('@/ui/message/page/MessageFollowDetailPage.vue'),
      ),
    ])
    return AppPages._pages
  }
}
