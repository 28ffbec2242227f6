/*
 * Checks the route table's names, transitions and pop gestures, then opens routes through the
 * shared navigator to see how bindings read arguments and how long controllers live. The navigator
 * keeps the stack and the service registry keeps the controllers, so a test pushes, waits for the
 * page module to load and only then looks its controller up. The last group puts
 * basePageTransition through the same table for duplicates, results handed back and unknown names.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigator, UnknownRouteError } from '@/platform/navigation'
import { services } from '@/platform/state'
import { TeenModeLogic } from '@/ui/teen/logic/teenModeLogic'
import { WithdrawAccountEditArgs } from '@/ui/mine/model/withdrawAccountEditArgs'
import { WithdrawAccountModel } from '@/ui/mine/model/withdrawAccountModel'
import { WithdrawAccountEditLogic } from '@/ui/mine/logic/withdrawAccountEditLogic'
import { WithdrawLogic } from '@/ui/mine/logic/withdrawLogic'
import { MyFansLogic } from '@/ui/mine/logic/myFansLogic'
import { PersonalHomeLogic } from '@/ui/mine/logic/personalHomeLogic'
import { AnchorLivingCoverSelectLogic } from '@/ui/live/logic/anchorLivingCoverSelectLogic'
import { AnchorTicketRevenueLogic } from '@/ui/mine/logic/anchorTicketRevenueLogic'
import { AppPages } from '@/common/router/appPages'
import { installAppPages } from '@/app/appPages'
import { ROUTE_NAMES } from '@/common/router/routeNames'
import { basePageTransition } from '@/common/router/basePageTransition'
import { TeenModePlayLogic } from '@/ui/teen/logic/teenModePlayLogic'
import { TeenModeVideoModel } from '@/ui/teen/model/teenModeVideoModel'

// Must run while the module loads: the it.each table of page builders reads AppPages.pages when
// the tests are collected, before a beforeEach would run.
installAppPages()

beforeEach(() => {
  // The stack assertions below count on these two steps leaving '/' as the one entry.
  navigator.setRoutes(AppPages.pages)
  navigator.push(AppPages.root)
})

function topNames(): string[] {
  return navigator.stack.value.map((r) => r.name)
}

describe('route table', () => {
  it('holds 73 unique routes in table order, each row with a lazy page', () => {
    const names = AppPages.pages.map((p) => p.name)
    expect(names).toEqual([...ROUTE_NAMES])
    // A name repeated in both lists would still pass the comparison above; the set's size catches
    // it.
    expect(new Set(names).size).toBe(73)
  })

  it.each(ROUTE_NAMES.map((name) => [name]))('pushes %s without an argument', (name) => {
    expect(() => navigator.push(name)).not.toThrow()
    // The name is on top right after the push, without waiting for the page to load.
    expect(navigator.top?.name).toBe(name)
  })

  // The first row of a feature compiles the feature's modules, which takes long on a busy machine.
  it.each(AppPages.pages.map((p) => [p.name, p]))(
    'builds a page for %s',
    async (_name, row) => {
      const built = await row.page()
      // A row may answer with a module holding the component as its default export, or with the
      // component itself.
      const component = 'default' in built ? built.default : built
      expect(component).toBeTruthy()
    },
    60_000,
  )

  it('fades exactly six routes and slides every other one in from the right', () => {
    const fading = AppPages.pages.filter((p) => p.transition === 'fade').map((p) => p.name)
    // The comparison includes order, so these names must stand in table order too.
    expect(fading).toEqual([
      '/launchPage',
      '/loginPage',
      '/liveOverPage',
      '/anchorLiveOverPage',
      '/teenModeHomePage',
      '/teenModePlayPage',
    ])
    // A row with no transition at all fails here, as it is neither fading nor sliding.
    expect(
      AppPages.pages.filter((p) => p.transition !== 'fade').every((p) => p.transition === 'rightToLeft'),
    ).toBe(true)
  })

  it('switches the pop gesture off only where the table says so', () => {
    // Only an explicit false counts; a row that leaves popGesture out is not listed.
    const off = AppPages.pages.filter((p) => p.popGesture === false).map((p) => p.name)
    expect(off).toEqual([
      '/launchPage',
      '/consumerLivingPage',
      '/anchorLivingPage',
      '/liveOverPage',
      '/anchorLiveOverPage',
      '/teenModeHomePage',
    ])
  })
})

describe('route bindings and their arguments', () => {
  // Anything but a real argument record falls back to type 1 without an account. The map { type: 2
  // } therefore also ends as type 1: its field is not read.
  it.each([
    ['a map', { type: 2 }],
    ['nothing', undefined],
    ['a bare number', 2],
  ])('"/withdrawAccountEditPage" with %s opens a new Alipay account', async (_label, argument) => {
    navigator.push(AppPages.withdrawAccountEditPage, argument)
    // The binding comes with the lazily loaded page module, so the controller cannot be found
    // before the load is done.
    await navigator.whenTopLoaded()
    const { args } = services.find(WithdrawAccountEditLogic)
    expect(args.type).toBe(1)
    expect(args.account).toBeUndefined()
  })

  it('"/withdrawAccountEditPage" takes its own argument record unchanged', async () => {
    const args = new WithdrawAccountEditArgs(2, new WithdrawAccountModel(9))
    navigator.push(AppPages.withdrawAccountEditPage, args)
    await navigator.whenTopLoaded()
    // Compares identity: the controller holds the very record that was pushed, not a copy.
    expect(services.find(WithdrawAccountEditLogic).args).toBe(args)
  })

  it.each([
    ['nothing', undefined],
    ['a map', { id: 5 }],
  ])('"/teenModePlayPage" with %s plays the empty video', async (_label, argument) => {
    navigator.push(AppPages.teenModePlayPage, argument)
    await navigator.whenTopLoaded()
    const { video } = services.find(TeenModePlayLogic)
    // With the map { id: 5 } the id is still 0, so a plain map is not turned into a video.
    expect(video.id).toBe(0)
    expect(video.clicks).toBe('0')
    expect([video.title, video.image, video.video, video.createdAt]).toEqual(['', '', '', ''])
  })

  it('"/teenModePlayPage" plays the video record it is given', async () => {
    const video = new TeenModeVideoModel(3, '小熊', '', 'https://v.example/3.webm', '12', '')
    navigator.push(AppPages.teenModePlayPage, video)
    await navigator.whenTopLoaded()
    expect(services.find(TeenModePlayLogic).video).toBe(video)
  })

  // Whole numbers pass as text or number, so '12' and 12 both give 12. Text such as 'abc' or
  // '12.5' gives undefined instead of a rounded value, and 0 stays 0 instead of counting as
  // absent.
  it.each([
    ['"12"', '12', 12],
    ['12', 12, 12],
    ['"abc"', 'abc', undefined],
    ['nothing', undefined, undefined],
    ['"12.5"', '12.5', undefined],
    ['0', 0, 0],
  ])('"/anchorLivingCoverSelectPage" with %s starts from cover %s', async (_label, argument, cover) => {
    navigator.push(AppPages.anchorLivingCoverSelectPage, argument)
    await navigator.whenTopLoaded()
    expect(services.find(AnchorLivingCoverSelectLogic).initialCoverId).toBe(cover)
  })

  it('captures the argument of the push that ran the binding', async () => {
    navigator.push(AppPages.anchorLivingCoverSelectPage, '3')
    await navigator.whenTopLoaded()
    navigator.push(AppPages.myFansPage)
    await navigator.whenTopLoaded()
    navigator.pop()
    // The cover was read from '3' when its own route was opened, so a second route pushed without
    // an argument and popped again does not change it.
    expect(services.find(AnchorLivingCoverSelectLogic).initialCoverId).toBe(3)
  })

  it('"/anchorTicketRevenuePage" takes the room from its argument', async () => {
    navigator.push(AppPages.anchorTicketRevenuePage, { roomId: '31' })
    await navigator.whenTopLoaded()
    // The room id arrives as the text '31' and is kept as a number.
    expect(services.find(AnchorTicketRevenueLogic).roomId).toBe(31)
  })

  it('gives a route left and opened again a fresh controller, but the teen routes one permanent service', async () => {
    navigator.push(AppPages.myFansPage)
    await navigator.whenTopLoaded()
    // Kept so that the second opening can be compared with it and its closing seen after the pop.
    const first = services.find(MyFansLogic)
    navigator.pop()
    navigator.push(AppPages.myFansPage)
    await navigator.whenTopLoaded()
    expect(services.find(MyFansLogic)).not.toBe(first)
    expect(first.isClosed).toBe(true)

    navigator.push(AppPages.teenModeIntroPage)
    await navigator.whenTopLoaded()
    const teen = services.find(TeenModeLogic)
    navigator.pushNamedAndRemoveUntil(AppPages.teenModeHomePage)
    navigator.pushNamedAndRemoveUntil(AppPages.root)
    // The same instance is found, still open, after the navigator has moved on to two other
    // routes.
    expect(services.find(TeenModeLogic)).toBe(teen)
    expect(teen.isClosed).toBe(false)
  })
})

describe('basePageTransition', () => {
  it('pushes nothing and answers no future when the route is already on top', () => {
    navigator.push(AppPages.homePage)
    // With duplicates prevented by default, the answer is undefined and not a promise that would
    // never settle.
    expect(basePageTransition(AppPages.homePage)).toBeUndefined()
    expect(topNames()).toEqual(['/', '/homePage'])
  })

  it('hands the withdrawal page’s true back to its opener', async () => {
    // Not awaited yet: the promise settles only when the page is popped, and its value is what pop
    // is given.
    const result = basePageTransition<boolean>(AppPages.withdrawPage)
    await navigator.whenTopLoaded()
    expect(services.find(WithdrawLogic).isClosed).toBe(false)
    navigator.pop(true)
    await expect(result).resolves.toBe(true)
    expect(topNames()).toEqual(['/'])
  })

  it('stacks a second personal home with preventDuplicates false, each with its own user', async () => {
    basePageTransition(AppPages.personalHomePage, { arguments: { user_id: 7 } })
    await navigator.whenTopLoaded()
    const first = services.find(PersonalHomeLogic)
    // Without preventDuplicates false this push would be dropped, as a route of that name is
    // already on top.
    basePageTransition(AppPages.personalHomePage, { arguments: { user_id: 8 }, preventDuplicates: false })
    await navigator.whenTopLoaded()
    expect(topNames()).toEqual(['/', '/personalHomePage', '/personalHomePage'])
    expect(services.find(PersonalHomeLogic).viewedUserId).toBe(8)
    navigator.pop()
    // Both routes register the same controller type, yet popping the second brings back the first
    // one's instance with user 7.
    expect(services.find(PersonalHomeLogic)).toBe(first)
    expect(first.viewedUserId).toBe(7)
  })

  it('reports a name that is not in the table to its caller and pushes nothing', () => {
    // The error is thrown straight from the call, so the caller needs no promise to notice it.
    expect(() => basePageTransition('/myDiamond')).toThrow(UnknownRouteError)
    expect(topNames()).toEqual(['/'])
  })
})
