/*
 * Covers a side banner from the server's answer to the page it opens: lenient parsing and sorting,
 * fetching through an injected request, navigation by type, and the carousel settings. No network
 * is involved, since each `SidleBannerLogic` gets its own request function. Navigation runs on the
 * real `navigator`, whose route table and stack are set up before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseResponse } from '@/common/http/baseResponse'
import { navigator } from '@/platform/navigation'
import { parseSidleBanners, SidleBannerModel } from '../model/sidleBannerModel'
import { carouselOptions } from '../widget/sidleCarousel'
import { SidleBannerLogic, type SidleBannerRequest } from './sidleBannerLogic'

const answer = (data: unknown, code = 0) => new BaseResponse(code, code === 0 ? 'ok' : 'fail', data)
const banner = (image: string, sort: unknown = 0) => ({ title: image, type: 1, link: '/x', image, sort })

/**
 * A promise whose answer is released by hand, so a case decides the order in which overlapping
 * requests finish.
 */
function deferred() {
  let resolve!: (r: BaseResponse) => void
  const promise = new Promise<BaseResponse>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  // Just these three names are known, which is what makes "/nowhere" an unknown route below; the
  // pushed "/" is the page that stays on top when nothing opens.
  navigator.setRoutes(['/', '/myDiamondPage', '/webViewPage'].map((name) => ({ name, page: () => ({}) })))
  navigator.push('/')
})

describe('parseSidleBanners', () => {
  it('orders by sort read leniently: null, 1.9 and "2" give 0, 1 and 2', () => {
    const list = parseSidleBanners([banner('c', '2'), banner('b', 1.9), banner('a', null)])
    expect(list.map((b) => [b.image, b.sort])).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
    ])
  })

  it('drops banners without an image and reads non-objects as empty; a non-list gives none', () => {
    // The text 'x' is no object, so it becomes a banner with an empty image and falls to the same
    // filter as `banner('')`.
    expect(parseSidleBanners([banner(''), 'x', banner('ok')]).map((b) => b.image)).toEqual(['ok'])
    expect(parseSidleBanners({ list: [banner('ok')] })).toEqual([])
  })

  it('reads a type given as text', () => {
    expect(SidleBannerModel.fromJson({ type: '2' }).type).toBe(2)
  })
})

describe('SidleBannerLogic.fetchBanners', () => {
  it('posts the trimmed code; a blank code never posts', async () => {
    const request = vi.fn<SidleBannerRequest>(async () => answer([banner('a')]))
    expect(await new SidleBannerLogic('  my-account  ', request).fetchBanners()).toBe(true)
    expect(request).toHaveBeenCalledWith('/sidle/index', { code: 'my-account' })
    // Three spaces trim to an empty code, which returns before the request; the call count
    // therefore stays at 1.
    expect(await new SidleBannerLogic('   ', request).fetchBanners()).toBe(false)
    expect(request).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a failure', async () => answer(null, 500)],
    ['an object in data', async () => answer({ list: [] })],
    ['a thrown error', async () => Promise.reject(new Error('boom'))],
  ])('%s answers false and keeps the banners shown', async (_name, second) => {
    // The first fetch succeeds so that there is a banner to lose; the second then fails in the way
    // the row describes.
    const request = vi.fn<SidleBannerRequest>().mockResolvedValueOnce(answer([banner('a')]))
    request.mockImplementationOnce(second)
    const logic = new SidleBannerLogic('my-account', request)
    await logic.fetchBanners()
    expect(await logic.fetchBanners()).toBe(false)
    expect(logic.banners.value.map((b) => b.image)).toEqual(['a'])
  })

  it('of two overlapping fetches the second wins, whichever answers first', async () => {
    const first = deferred()
    const second = deferred()
    const request = vi.fn<SidleBannerRequest>()
    request.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const logic = new SidleBannerLogic('my-account', request)
    const a = logic.fetchBanners()
    const b = logic.fetchBanners()
    // The calls took serials 1 and 2. The second answer matches the current serial 2 and is
    // stored; the first then finds 1 against 2 and is dropped with false, although it was a valid
    // list.
    second.resolve(answer([banner('new')]))
    first.resolve(answer([banner('old')]))
    expect([await a, await b]).toEqual([false, true])
    expect(logic.banners.value.map((x) => x.image)).toEqual(['new'])
  })
})

describe('SidleBannerLogic.openBanner', () => {
  const logic = () => new SidleBannerLogic('my-account', async () => answer([]))

  it.each([
    [new SidleBannerModel('钻石', 1, ' /myDiamondPage '), '/myDiamondPage', undefined],
    [
      new SidleBannerModel('活动', 2, ' https://h5.test/e '),
      '/webViewPage',
      { url: 'https://h5.test/e', title: '活动' },
    ],
  ])('%o opens %s', (item, route, argument) => {
    // The links carry spaces on purpose: they are trimmed before use. Type 1 opens the link as a
    // route, type 2 passes it with the title to the web page.
    logic().openBanner(item)
    expect(navigator.topPage?.name).toBe(route)
    expect(navigator.topPage?.argument).toEqual(argument)
  })

  it.each([
    ['type 3', new SidleBannerModel('x', 3, '/myDiamondPage')],
    ['a blank link', new SidleBannerModel('x', 1, '  ')],
    ['an unknown route', new SidleBannerModel('x', 1, '/nowhere')],
  ])('%s opens nothing', (_name, item) => {
    logic().openBanner(item)
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/'])
  })
})

describe('carousel', () => {
  // The limit lies between one and two banners: a single one neither slides nor loops, two advance
  // every 3000 ms.
  it.each([
    [0, 0, false],
    [1, 0, false],
    [2, 3000, true],
  ])('%i banners: autoplay %i, endless %s, 800 ms slides', (count, autoplay, loop) => {
    expect(carouselOptions(count)).toEqual({ autoplay, loop, duration: 800 })
  })
})
