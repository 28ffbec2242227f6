/*
 * Checks the share and bulletin sheet controllers without mounting their components. Share cases
 * get fake dependencies from one helper, so closing, copying and sharing can be read from spies.
 * Bulletin cases run against the mock API with a signed-in user, whose role decides whether the
 * save is accepted. Toasts are read from the page's DOM, since the toast function is not faked
 * here.
 */
import { describe, expect, it, vi } from 'vitest'
import { WechatShareResult, WechatShareScene, WechatShareStatus } from '@/common/manager/wechatLoginManager'
import { SystemShareInfo } from '@/common/model/systemInfoModel'
import { HttpUtils } from '@/common/http/httpUtils'
import { baseLoadingStatus } from '@/common/ui/baseLoadingState'
import { RoomInfoModel } from '../../model/roomInfoModel'
import { useMockApi } from '@/test/mockApi'
import { signInForTest } from '@/test/session'
import { LiveBulletinSheetLogic } from './liveBulletinSheetLogic'
import { LiveShareSheetLogic, type LiveShareSheetDeps } from './liveShareSheetLogic'

/**
 * Earlier toasts may still be in the page, so the newest is taken from the end; with none at all
 * this is undefined.
 */
const toasts = () => [...document.querySelectorAll('.app-toast')].map((e) => e.textContent?.trim()).at(-1)

/**
 * The share URL decides whether a link can be built, and the result is what the faked WeChat share
 * answers; copying succeeds unless a case overrides it.
 */
function share(url: string, result = new WechatShareResult(WechatShareStatus.success)) {
  const close = vi.fn()
  const deps: LiveShareSheetDeps = {
    share: () => new SystemShareInfo('标题', '内容', url),
    shareWebPage: vi.fn(async () => result),
    copy: vi.fn(async () => {}),
  }
  return { logic: new LiveShareSheetLogic(1024, 'https://h/p.png', close, deps), close, deps }
}

describe('share sheet', () => {
  it('builds the room link from the share URL and the room id', () => {
    expect(new SystemShareInfo('', '', ' https://h/s/ ').roomShareUrl(1024)).toBe('https://h/s/1024')
    expect(new SystemShareInfo('', '', 'https://h/s/').roomShareUrl(0)).toBe('')
    expect(new SystemShareInfo('', '', '   ').roomShareUrl(1024)).toBe('')
  })

  it('keeps the sheet open with a blank share URL for every option', async () => {
    // Three blanks trim to an empty link, so neither action reaches its dependency or closes the
    // sheet.
    const { logic, close, deps } = share('   ')
    await logic._shareToWechat(WechatShareScene.timeline)
    await logic._copyLink()
    expect(close).not.toHaveBeenCalled()
    expect([deps.shareWebPage, deps.copy].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0])
    expect(toasts()).toBe('分享信息加载中，请稍后重试')
  })

  it('copies the link, closes and toasts; a refused copy shows nothing', async () => {
    const { logic, close, deps } = share('https://h/s/')
    await logic._copyLink()
    expect(deps.copy).toHaveBeenCalledWith('https://h/s/1024')
    expect([close.mock.calls.length, toasts()]).toEqual([1, '链接已复制'])
    vi.mocked(deps.copy).mockRejectedValueOnce(new Error('denied'))
    // The toast of the first copy may still be on the page, so the refused copy is judged by the
    // toast count staying the same, not by the last text.
    const shown = document.querySelectorAll('.app-toast').length
    await logic._copyLink()
    expect([close.mock.calls.length, document.querySelectorAll('.app-toast').length]).toEqual([1, shown])
  })

  it.each([
    [
      new WechatShareResult(WechatShareStatus.unavailable, '请先安装微信'),
      WechatShareScene.session,
      '请先安装微信',
    ],
    [
      new WechatShareResult(WechatShareStatus.failed, ''),
      WechatShareScene.timeline,
      '朋友圈分享失败，请重试',
    ],
  ])('closes first, then shows a failed share: %o', async (result, scene, text) => {
    const { logic, close, deps } = share('https://h/s/', result)
    await logic._shareToWechat(scene)
    expect(close).toHaveBeenCalled()
    expect(vi.mocked(deps.shareWebPage).mock.calls[0][0]).toMatchObject({
      scene,
      webPageUrl: 'https://h/s/1024',
      title: '标题',
    })
    expect(toasts()).toBe(text)
  })
})

describe('bulletin sheet', () => {
  const mock = useMockApi()

  it('cuts at 13 characters and saves the trimmed text once', async () => {
    signInForTest('token-anchor-20001', 20001)
    const saved = vi.fn()
    const close = vi.fn()
    const logic = new LiveBulletinSheetLogic(saved, close)
    logic.setContent('   ')
    expect(logic.canSubmit).toBe(false)
    // The leading space counts towards the 13: one space, ten numerals and two letters fit, and
    // trimming on save then leaves 12 characters.
    logic.setContent(' 一二三四五六七八九十abcdefghij')
    expect(logic.content.value).toBe(' 一二三四五六七八九十ab')
    // Not awaited, so the first save is still in flight when the second call starts; that one
    // returns at the submitting check, which is why one request is recorded.
    const first = logic._submitIntroduction()
    expect(baseLoadingStatus.value).toBe('保存中...')
    await logic._submitIntroduction()
    await first
    expect(mock.requests('/room/manage/save-introduction').map((r) => r.body.introduction)).toEqual([
      '一二三四五六七八九十ab',
    ])
    expect([saved.mock.calls[0][0], close.mock.calls.length, toasts()]).toEqual([
      '一二三四五六七八九十ab',
      1,
      '保存成功',
    ])
    // Reading the room back shows that the mock stored the trimmed text, not just that the
    // callback received it.
    const info = await HttpUtils.post('/room/info', { params: { room_id: 1024 } })
    expect(RoomInfoModel.fromJson(info.data).roomInfo.introduction).toBe('一二三四五六七八九十ab')
  })

  it('keeps the text when the mock refuses a viewer', async () => {
    signInForTest('token-viewer-10001', 10001)
    const saved = vi.fn()
    const close = vi.fn()
    const logic = new LiveBulletinSheetLogic(saved, close)
    logic.setContent('你好')
    await logic._submitIntroduction()
    expect([
      saved.mock.calls.length,
      close.mock.calls.length,
      logic.content.value,
      logic.submitting.value,
    ]).toEqual([0, 0, '你好', false])
    expect(toasts()).toBe('只有主播可以修改公告')
  })
})
