/*
 * Opens real page modules, starts an action on the page's controller and holds its answer back, to
 * check that a page closes or replaces only itself. Each flow runs twice over the stack '/',
 * '/below', '/page': once undisturbed, and once with the page left while the answer is pending,
 * when '/below' must stay on top. Held decides when the answer arrives. The navigator and services
 * are shared by both runs, so they are reset in between. The last test puts the go-live page's
 * close through the same two cases with a stub controller.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { BaseResponse } from '@/common/http/baseResponse'
import { HttpUtils } from '@/common/http/httpUtils'
import { navigator, OwnRoute, type NavRoute, type PageModule } from '@/platform/navigation'
import { services, type ServiceType } from '@/platform/state'
import { signInForTest } from '@/test/session'
import { ResetPasswordLogic } from '@/ui/account/logic/resetPasswordLogic'
import { AnchorLivingCoverCache } from '@/ui/live/logic/anchorLivingCoverCache'
import { AnchorLivingCoverSelectLogic } from '@/ui/live/logic/anchorLivingCoverSelectLogic'
import { AnchorLivingPageActions } from '@/ui/live/logic/anchorLivingPageActions'
import type { AnchorLivingLogic } from '@/ui/live/logic/anchorLivingLogic'
import { ConsumerLivingLogic } from '@/ui/live/logic/consumerLivingLogic'
import { LiveOverInfo } from '@/ui/live/model/liveOverInfo'
import { AnchorCoverModel } from '@/ui/mine/model/anchorCoverModel'
import { ANCHOR_APPLY_DETAIL_PATH, AnchorApplyLogic } from '@/ui/mine/logic/anchorApplyLogic'
import { ANCHOR_COVER_DELETE_PATH, AnchorCoverDeleteLogic } from '@/ui/mine/logic/anchorCoverDeleteLogic'
import { ChangeBindMobileLogic } from '@/ui/mine/logic/changeBindMobileLogic'
import { FeedbackLogic } from '@/ui/mine/logic/feedbackLogic'
import { GUILD_CREATE_PATH, GuildCenterLogic } from '@/ui/mine/logic/guildCenterLogic'
import { MY_FAMILY_PATH, MyGuildLogic } from '@/ui/mine/logic/myGuildLogic'
import { SAVE_ACCOUNT_PATH, WithdrawAccountEditLogic } from '@/ui/mine/logic/withdrawAccountEditLogic'
import { WITHDRAW_PATH, WithdrawLogic } from '@/ui/mine/logic/withdrawLogic'
import { WithdrawAccountEditArgs } from '@/ui/mine/model/withdrawAccountEditArgs'
import { GuildCreateInfoModel } from '@/ui/mine/model/guildModel'
import { WithdrawInfoModel } from '@/ui/mine/model/withdrawInfoModel'

// Vitest hoists this above the imports, so the controllers get the silent toast from the start.
vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

/**
 * A page without a controller for the neighbouring routes, so that only the page under test has
 * behaviour.
 */
const blank = (name: string) => defineComponent({ name, render: () => h('div', name) })

/** One answer held back until the test lets it go, as a slow network would. */
class Held {
  /**
   * Set by wait and undefined before it. A second wait overwrites it, which would leave the first
   * promise pending for good, so one Held serves one request.
   */
  private release: (() => void) | undefined
  /**
   * Its call count tells the test that the flow has reached the held request.
   */
  readonly started = vi.fn()
  wait<T>(value: T): Promise<T> {
    this.started()
    return new Promise((resolve) => (this.release = () => resolve(value)))
  }
  answer(): void {
    // Does nothing when no request is waiting yet, so a test must see started called before it
    // answers.
    this.release?.()
  }
}

/**
 * Describes one row: which page to open, what to hold back, what to do on its controller and where
 * the stack should end. L ties the service type to the controller that act receives.
 */
interface Flow<L> {
  /** The page's route module: its binding builds the controller with the route it runs in. */
  page: () => Promise<PageModule>
  /**
   * The type the binding registers its controller under, used to look it up once the page has
   * loaded.
   */
  logic: ServiceType<L>
  argument?: unknown
  /** Holds the flow's answer (a request path, or a stub of its own). */
  hold: (held: Held) => void
  /**
   * Starts the flow; the test does not await the returned promise until the held answer is
   * released.
   */
  act: (logic: L) => Promise<unknown> | void
  /** Where the page goes when nothing came between: gone, or replaced by this route. */
  replacedBy?: string
}

/**
 * Code 0 stands for success in these flows; the failed room load uses 1.
 */
const ok = (data: unknown = {}) => new BaseResponse(0, 'ok', data)

/**
 * Holds back only the exact path given. Other posts get an empty success at once, so a side
 * request cannot block the flow or count as its start.
 */
function holdPath(path: string, answer: BaseResponse = ok()) {
  return (held: Held) => {
    vi.spyOn(HttpUtils, 'post').mockImplementation((asked) =>
      asked === path ? held.wait(answer) : Promise.resolve(ok()),
    )
  }
}

const cover = AnchorCoverModel.fromJson({ id: 5, url: 'https://img.test/5.png', status: 1 })

/** A page controller's flow per row; each closes or replaces its page after an answer. */
const flows: [string, Flow<never>][] = [
  [
    'my guild without a guild puts the guild centre in its place',
    {
      page: () => import('./mine/myGuildPage'),
      logic: MyGuildLogic,
      hold: holdPath(MY_FAMILY_PATH, ok({})),
      // The held answer is an empty record, which counts as having no guild and leads to the
      // replacement.
      act: (l) => l.fetchMyGuild(),
      replacedBy: '/guildCenterPage',
    } satisfies Flow<MyGuildLogic>,
  ],
  [
    'a withdrawal closes the withdrawal page',
    {
      page: () => import('./mine/withdrawPage'),
      logic: WithdrawLogic,
      hold: holdPath(WITHDRAW_PATH, ok({ gold_earnings: '1' })),
      act: (l) => {
        // The page's own load waits on a faked timer, so the payout account is put in by hand
        // before the amount.
        l.info.value = WithdrawInfoModel.fromJson({ account_list: [{ type: 1, account: 'a@b.c' }] })
        l.onAmountChanged('1000')
        return l.submitWithdraw()
      },
    } satisfies Flow<WithdrawLogic>,
  ],
  [
    'a saved payout account closes its editor',
    {
      page: () => import('./mine/withdrawAccountEditPage'),
      logic: WithdrawAccountEditLogic,
      argument: new WithdrawAccountEditArgs(1, undefined),
      hold: holdPath(SAVE_ACCOUNT_PATH),
      // The form is filled on the controller directly, as no page is mounted to type into.
      act: (l) => {
        l.name.value = '晚风'
        l.mobile.value = '13900139000'
        l.certNo.value = '11010119900101777X'
        l.account.value = 'a@b.c'
        return l.submit()
      },
    } satisfies Flow<WithdrawAccountEditLogic>,
  ],
  [
    'sent feedback closes the feedback page',
    {
      page: () => import('./mine/feedbackPage'),
      logic: FeedbackLogic,
      hold: holdPath('/my-account/feedback'),
      act: (l) => {
        l.description.value = '卡顿'
        return l.submit()
      },
    } satisfies Flow<FeedbackLogic>,
  ],
  [
    'a changed mobile closes the change page',
    {
      page: () => import('./mine/changeBindMobilePage'),
      logic: ChangeBindMobileLogic,
      hold: holdPath('/my-account/settings/change-bind-mobile'),
      act: (l) => {
        l.phoneCode.phoneController.value = '13900139000'
        l.phoneCode.codeController.value = '1234'
        // The agreement is ticked by hand along with the fields, before submitting.
        l.agreed.value = true
        return l.submit()
      },
    } satisfies Flow<ChangeBindMobileLogic>,
  ],
  [
    'a deleted cover closes the delete page',
    {
      page: () => import('./mine/anchorCoverDeletePage'),
      logic: AnchorCoverDeleteLogic,
      hold: holdPath(ANCHOR_COVER_DELETE_PATH),
      act: (l) => {
        // The selection is kept as text, so the id is '5' and not the number 5.
        l.list.selectedCoverId.value = '5'
        return l.deleteSelectedCover()
      },
    } satisfies Flow<AnchorCoverDeleteLogic>,
  ],
  [
    'an approved application closes the anchor application',
    {
      page: () => import('./mine/anchorApplyPage'),
      logic: AnchorApplyLogic,
      hold: holdPath(ANCHOR_APPLY_DETAIL_PATH, ok({ status: 1 })),
      // The held answer's status 1 is the approved state that makes the page close.
      act: (l) => l.fetchApplyDetail(),
    } satisfies Flow<AnchorApplyLogic>,
  ],
  [
    'a guild application closes the guild centre (a closer it was handed before)',
    {
      page: () => import('./mine/guildCenterPage'),
      logic: GuildCenterLogic,
      hold: holdPath(GUILD_CREATE_PATH),
      act: (l) => {
        l.createInfo.value = new GuildCreateInfoModel()
        // Ends the loading state by hand, as the load that would do so is not run here.
        l.createInfoLoading.value = false
        l.createAvatarPath.value = 'https://img.test/a.png'
        l.nameText.value = '晚风'
        l.wechatText.value = 'wx'
        l.phoneText.value = '13900139000'
        // Called after the fields are set, so that the completed state is worked out from the
        // filled form.
        l._syncCreateRequiredCompleted()
        return l.submitCreateGuild()
      },
    } satisfies Flow<GuildCenterLogic>,
  ],
  [
    'a reset password closes the reset page (through the account services)',
    {
      page: () => import('./account/resetPasswordPage'),
      logic: ResetPasswordLogic,
      hold: holdPath('/user/reset-pass'),
      act: (l) => {
        l.phoneController.value = '13900139000'
        l.codeController.value = '1234'
        l.passwordController.value = 'abcdef'
        // Repeats the password above, so that the two entries match.
        l.confirmPasswordController.value = 'abcdef'
        return l.resetPassword()
      },
    } satisfies Flow<ResetPasswordLogic>,
  ],
  [
    'a tapped cover closes the cover picker once it is stored',
    {
      page: () => import('./live/anchorLivingCoverSelectPage'),
      logic: AnchorLivingCoverSelectLogic,
      // This flow waits on storing the cover and not on a request, so the save is what gets held.
      // The void drops the spy, as hold returns nothing.
      hold: (held) =>
        void vi.spyOn(AnchorLivingCoverCache, 'save').mockImplementation(() => held.wait(undefined)),
      act: (l) => l.onCoverTap(cover),
    } satisfies Flow<AnchorLivingCoverSelectLogic>,
  ],
  [
    'a failed room load closes the room page',
    {
      page: () => import('./live/consumerLivingPage'),
      logic: ConsumerLivingLogic,
      argument: { room_id: 1024 },
      hold: holdPath('/room/info', new BaseResponse(1, '直播间不存在')),
      // Calls nothing on the controller: the load is already started by opening the page. The wait
      // ends on the failure, or on the controller being closed when back came first.
      act: (l) => until(() => l.roomLoadFailed.value || l.isClosed),
    } satisfies Flow<ConsumerLivingLogic>,
  ],
] as unknown as [string, Flow<never>][]

/**
 * '/below' is there to be lost if a page pops once too often, and '/guildCenterPage' is the target
 * of the replacing flow.
 */
function install(flow: Flow<never>): void {
  navigator.setRoutes([
    { name: '/', page: () => blank('root') },
    { name: '/below', page: () => blank('below') },
    { name: '/page', page: flow.page },
    { name: '/guildCenterPage', page: () => blank('guild-centre') },
  ])
}

async function openPage(flow: Flow<never>): Promise<{ below: NavRoute; logic: never }> {
  void navigator.push('/')
  void navigator.push('/below')
  // Must be read before the next push, while this route is still on top; its id is compared at the
  // end.
  const below = navigator.top!
  void navigator.push('/page', flow.argument)
  await navigator.whenTopLoaded()
  return { below, logic: services.find(flow.logic) }
}

const names = () => navigator.stack.value.map((r) => r.name)

/** Lets pending answers and what they started run (the controllers' timers stay fake). */
async function until(done: () => boolean): Promise<void> {
  // At most 50 rounds, so a flow that never gets there fails on the check below instead of
  // hanging.
  for (let i = 0; i < 50 && !done(); i++) await flushPromises()
  expect(done()).toBe(true)
}

beforeEach(() => {
  // a controller's onReady load waits on a timer: the row's own flow is the only one that runs
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  signInForTest('token-viewer-10001', 10001)
})
// The navigator, services, spies and document outlive a test, so each is cleared before the next
// row.
afterEach(() => {
  vi.useRealTimers()
  navigator.reset()
  services.reset()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('a page that closes itself after an answer', () => {
  it.each(flows)('%s, and with back pressed during the wait closes nothing else', async (_name, flow) => {
    install(flow)
    // undisturbed: the flow does close (or replace) its own page
    let held = new Held()
    // Comes before the page is opened, because the room page sends its request without waiting for
    // act.
    flow.hold(held)
    let { logic } = await openPage(flow)
    let done = flow.act(logic)
    // An answer released before the request was made would be lost, and the flow would then wait
    // forever.
    await until(() => held.started.mock.calls.length > 0)
    held.answer()
    await done
    await flushPromises()
    // The page is gone or replaced in place: the guild row ends as '/', '/below',
    // '/guildCenterPage'.
    expect(names()).toEqual(['/', '/below', ...(flow.replacedBy ? [flow.replacedBy] : [])])

    // The second run starts from nothing: the first run's stack, controllers and spies go, and a
    // new Held is needed because the old one has been answered.
    navigator.reset()
    services.reset()
    vi.restoreAllMocks()
    signInForTest('token-viewer-10001', 10001)
    install(flow)
    held = new Held()
    flow.hold(held)
    const opened = await openPage(flow)
    logic = opened.logic
    done = flow.act(logic)
    await until(() => held.started.mock.calls.length > 0)
    // the system back works while the spinner shows; the room page refuses it, so its own close does
    if (!(await navigator.maybePop())) new OwnRoute(navigator.top).pop()
    // The page has already left while its answer is still held, so a later close has only '/below'
    // to hit.
    expect(names()).toEqual(['/', '/below'])
    held.answer()
    await done
    await flushPromises()
    expect(names()).toEqual(['/', '/below'])
    // The id shows that it is the same route entry, not another one of the same name.
    expect(navigator.top?.id).toBe(opened.below.id)
  })
})

describe('the go-live page’s close', () => {
  it('puts the statistics in its own place, and nothing once back has left it', async () => {
    const info = LiveOverInfo.fromJson({ duration: 60 })
    // The first pass lets the close run through; the second leaves the page before the statistics
    // arrive.
    for (const leave of [false, true]) {
      navigator.reset()
      navigator.setRoutes([
        { name: '/', page: () => blank('root') },
        { name: '/anchorLivingPage', page: () => blank('anchor') },
        { name: '/anchorLiveOverPage', page: () => blank('over') },
      ])
      void navigator.push('/')
      void navigator.push('/anchorLivingPage')
      // Bound to the go-live route while it is on top, so later calls act on that route alone.
      const own = new OwnRoute(navigator.top)
      const held = new Held()
      // A stub with a close that waits for the held answer, no failure flagged, and a subscription
      // that returns an empty unsubscribe function.
      const controller = {
        closeLive: () => held.wait(info),
        closedByNetworkFailure: { value: false },
        closedByPublishFailure: { on: () => () => {} },
      } as unknown as AnchorLivingLogic
      // Answers the confirmation with yes at once, so the tap goes straight on to closeLive.
      vi.spyOn(await import('@/common/ui/sheet/actionSheets'), 'showConfirmActionSheet').mockResolvedValue(
        true,
      )
      const closing = new AnchorLivingPageActions(controller, () => true, own)._handleCloseTap()
      await until(() => held.started.mock.calls.length > 0)
      // Pops while closeLive is pending, so the answer finds its route gone and must not push the
      // statistics.
      if (leave) own.pop()
      held.answer()
      await closing
      expect(names()).toEqual(leave ? ['/'] : ['/', '/anchorLiveOverPage'])
    }
  })
})
