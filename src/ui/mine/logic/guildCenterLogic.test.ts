/*
 * Exercises GuildCenterLogic with a scripted request function, a stub upload and a spied route.
 * One group follows the application form through its statuses, avatar upload, refusal and success.
 * The other follows the guild list through search, paging and joining, including answers that
 * arrive after a refresh. Toasts are rendered by Vant and read back from the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { BaseResponse } from '@/common/http/baseResponse'
import type { ImagePicker } from '@/platform/media/imagePicker'
import { GuildInfoModel } from '../model/guildModel'
import { GuildCenterLogic, defaultGuildTips, type GuildCenterDeps } from './guildCenterLogic'
import type { GuildRequest } from './guildPagedList'
import { spiedRoute } from '@/test/spiedRoute'

// The argument closes all open toasts, so that a text from one test is not read by the next.
afterEach(() => closeToast(true))

const okWith = (data: unknown) => new BaseResponse(0, '', data)
/**
 * In these tests code 0 counts as success and code 1 as a refusal.
 */
const refused = (msg = '不行') => new BaseResponse(1, msg)
/**
 * Ids count up from the start value: guilds(20, 21) gives 21 to 40.
 */
const guilds = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ family_id: from + i, status: -1 }))
/**
 * Takes the newest toast node, or an empty string when none is in the document.
 */
const toastText = () => [...document.querySelectorAll('.van-toast__text')].pop()?.textContent ?? ''

function make(
  answers: Record<string, (params: Record<string, unknown>) => BaseResponse>,
  deps: Partial<GuildCenterDeps> = {},
) {
  // Answers are looked up by the last path segment, so 'create' serves GUILD_CREATE_PATH. An
  // endpoint without an answer is refused.
  const request = vi.fn<GuildRequest>(async (path, params) =>
    (answers[path.split('/').pop()!] ?? (() => refused()))(params),
  )
  const route = spiedRoute()
  const pop = route.pop
  const upload = vi.fn(async () => 'http://cdn/a.png' as string | undefined)
  const logic = new GuildCenterLogic(route, { request, upload, fetchUserInfo: async () => true, ...deps })
  // Installs the watcher on the form fields. onReady is not called, so a test sees only the
  // requests it makes itself.
  logic.onInit()
  return { logic, request, pop, upload }
}

/**
 * The parameters of the calls to one endpoint, in call order; an empty array proves that nothing
 * was sent.
 */
const posted = (request: ReturnType<typeof make>['request'], name: string) =>
  request.mock.calls.filter((c) => c[0].endsWith(`/${name}`)).map((c) => c[1])

function fill(logic: GuildCenterLogic, avatar = 'blob:local-1'): void {
  logic.createAvatarPath.value = avatar
  // The outer spaces are there to show that a submission trims the name.
  logic.nameText.value = ' 晚风 '
  logic.wechatText.value = 'wx'
  logic.phoneText.value = '13800138000'
}

describe('the create tab', () => {
  // Each row holds the answer's extra fields, the button text, whether the form is read-only and
  // whether it can be submitted. Status 3 has the default text and yet cannot be submitted.
  it.each([
    [{}, '提交入驻信息', false, true],
    [{ status: 0 }, '审核中', true, false],
    [{ status: 1 }, '审核通过', true, false],
    [{ status: 2 }, '重新提交', false, true],
    [{ status: 3 }, '提交入驻信息', false, false],
  ])('status %j reads %s', async (data, text, readOnly, submittable) => {
    // All four required fields are filled, so the status alone decides the outcome.
    const info = {
      family_avatar: 'http://cdn/x.png',
      family_name: 'n',
      wechat_no: 'w',
      cell_phone: '1',
      ...data,
    }
    const { logic } = make({ 'get-create-info': () => okWith(info) })
    // The loading flag starts as true, so the button is blocked even before the first request.
    expect([logic.createSubmitButtonText, logic.canSubmitCreateGuild]).toEqual(['加载中...', false])
    await logic.fetchCreateInfo()
    expect([logic.createSubmitButtonText, logic.isCreateReadOnly, logic.canSubmitCreateGuild]).toEqual([
      text,
      readOnly,
      submittable,
    ])
    expect(logic.canPickAvatar).toBe(!readOnly)
  })

  it('needs avatar, name, WeChat and phone; leaves an empty platform out of the post', async () => {
    const { logic, request, pop, upload } = make({
      'get-create-info': () => okWith({}),
      create: () => okWith(null),
    })
    await logic.fetchCreateInfo()
    // Everything but the avatar is filled. Setting the path then flips the result at once, with no
    // nextTick, because the watcher is synchronous.
    fill(logic, '')
    expect(logic.canSubmitCreateGuild).toBe(false)
    logic.createAvatarPath.value = 'blob:local-1'
    expect(logic.canSubmitCreateGuild).toBe(true)
    await logic.submitCreateGuild()
    expect(upload).toHaveBeenCalledTimes(1)
    expect(posted(request, 'create')).toEqual([
      { family_avatar: 'http://cdn/a.png', family_name: '晚风', wechat_no: 'wx', cell_phone: '13800138000' },
    ])
    expect(toastText()).toBe('提交成功')
    expect(pop).toHaveBeenCalledTimes(1)
  })

  it('sends the server avatar of a returned application without upload; a failed upload sends nothing', async () => {
    const first = make({
      'get-create-info': () =>
        okWith({
          status: 2,
          family_avatar: 'https://cdn/old.png',
          family_name: 'n',
          wechat_no: 'w',
          cell_phone: '1',
          coop_platform: 'X',
        }),
      create: () => okWith(null),
    })
    await first.logic.fetchCreateInfo()
    await first.logic.submitCreateGuild()
    // The avatar is already a network address, so it goes into the post unchanged.
    expect(first.upload).not.toHaveBeenCalled()
    expect(posted(first.request, 'create')[0]).toMatchObject({
      family_avatar: 'https://cdn/old.png',
      coop_platform: 'X',
    })

    // An upload without a URL has to end the submission before the create request.
    const second = make({ 'get-create-info': () => okWith({}) }, { upload: async () => undefined })
    await second.logic.fetchCreateInfo()
    fill(second.logic)
    await second.logic.submitCreateGuild()
    expect(toastText()).toBe('图片上传失败')
    expect(posted(second.request, 'create')).toEqual([])
    // The early return still passes through finally, so the form can be submitted again.
    expect(second.logic.submitting.value).toBe(false)
  })

  it('a refused application stays on the page', async () => {
    const { logic, pop } = make({ 'get-create-info': () => okWith({}), create: () => refused('审核中') })
    await logic.fetchCreateInfo()
    // A network avatar skips the upload, so the refusal can only come from the create request.
    fill(logic, 'https://cdn/a.png')
    await logic.submitCreateGuild()
    expect(pop).not.toHaveBeenCalled()
    expect(logic.canSubmitCreateGuild).toBe(true)
  })

  it('picks the avatar from the gallery at quality 85, width 1600', async () => {
    const file = new File(['x'], 'a.jpg')
    const pickFromGallery = vi.fn<ImagePicker['pickFromGallery']>(async () => [
      { path: 'blob:p', file, id: 'a' },
    ])
    // The logic uses only the two pick methods, so the cast stands in for the rest of the
    // interface.
    const picker = { pickFromCamera: vi.fn(), pickFromGallery } as unknown as ImagePicker
    const { logic } = make({}, { picker: () => picker })
    await logic.pickCreateAvatar('gallery')
    // A single picture is asked for, though the gallery still answers with an array.
    expect(pickFromGallery).toHaveBeenCalledWith({ quality: 85, maxWidth: 1600, multiple: false })
    expect(logic.createAvatarPath.value).toBe('blob:p')
  })

  it('shows the server tips, else the built-in text with the configured contact', () => {
    // Nothing has been fetched, so there are no server tips and the built-in text appears, here
    // with an empty contact at its end.
    const { logic } = make({}, { serviceWechat: '' })
    expect(logic.createTipsText).toBe(defaultGuildTips(''))
    expect(logic.createTipsText.endsWith('了解详情请添加客服微信: ')).toBe(true)
    expect(logic.createTipsText.split('\n')).toHaveLength(4)
  })
})

describe('the join tab', () => {
  it('searches by the trimmed id from page 1 and sends no id for an empty search', async () => {
    const { logic, request } = make({ 'get-family-page-list': () => okWith({ list: guilds(20), total: 45 }) })
    await logic.onRefresh()
    await logic.onLoading()
    // The spaces must not reach the server: the third request carries '123' and starts at page 1
    // again.
    logic.searchText.value = ' 123 '
    await logic.searchGuild()
    expect(posted(request, 'get-family-page-list')).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
      { page: 1, limit: 20, family_id: '123' },
    ])
  })

  // Of four first pages only one has more to load: 20 rows of 45. The others end because the total
  // is reached, because 17 rows are fewer than the limit of 20, or because no total came.
  it.each([
    [20, 45, 'idle'],
    [20, 20, 'noMore'],
    [17, 45, 'noMore'],
    [20, undefined, 'noMore'],
  ])('%i rows of total %s leave the footer %s', async (rows, total, footer) => {
    const { logic } = make({ 'get-family-page-list': () => okWith({ list: guilds(rows), total }) })
    await logic.onRefresh()
    expect(logic.guilds.refreshController.footerState.value).toBe(footer)
  })

  it('a load-more answer that lands after a refresh stays out of the list', async () => {
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    let call = 0
    const request = vi.fn<GuildRequest>(async () => {
      call += 1
      // Call 1 is the first refresh, call 2 the load-more held back here, and call 3 the second
      // refresh, which finishes first.
      if (call === 2) {
        await late
        return okWith({ list: guilds(20, 21), total: 45 })
      }
      return okWith({ list: guilds(20), total: 45 })
    })
    // onInit is left out: its watcher serves the form, not the list.
    const logic = new GuildCenterLogic(spiedRoute(), { request })
    await logic.onRefresh()
    const loading = logic.onLoading()
    await logic.onRefresh()
    // Only now does the old answer arrive with ids 21 to 40; the list must still hold 1 to 20.
    release()
    await loading
    expect(logic.guilds.rows.value.map((g) => g.familyId)).toEqual(guilds(20).map((g) => g.family_id))
  })

  it('marks the applied row pending, found by its id after a refresh; a refusal keeps it active', async () => {
    let list = guilds(3)
    let answerApply!: () => void
    const applyAnswered = new Promise<void>((r) => (answerApply = r))
    const request = vi.fn<GuildRequest>(async (path, params) => {
      if (path.endsWith('/get-family-page-list')) return okWith({ list, total: list.length })
      // Guild 2 waits for its answer, which leaves time to refresh in between; the other guilds
      // are refused at once.
      if (params.family_id !== 2) return refused()
      await applyAnswered
      return okWith(null)
    })
    const logic = new GuildCenterLogic(spiedRoute(), { request })
    await logic.onRefresh()
    const row = logic.guilds.rows.value[1]
    const applying = logic.applyJoin(row)
    expect(logic.applying.has(2)).toBe(true)
    // Guild 9 in front moves guild 2 from index 1 to index 2, so an update by the old index would
    // hit guild 1.
    list = [{ family_id: 9, status: -1 }, ...guilds(3)]
    await logic.onRefresh()
    answerApply()
    await applying
    expect(logic.guilds.rows.value.map((g) => g.status)).toEqual([-1, -1, 0, -1])
    expect(logic.guilds.rows.value[2].applyButtonText).toBe('审核中')
    expect(toastText()).toBe('申请已提交')
    // Index 1 now holds guild 1, whose application is refused: its status stays and its in-flight
    // mark is cleared.
    await logic.applyJoin(logic.guilds.rows.value[1])
    expect(logic.guilds.rows.value[1].status).toBe(-1)
    expect(logic.applying.has(1)).toBe(false)
  })

  it('reads rows leniently', () => {
    // A numeric string is accepted as an id and a number as a name, while the fractional count
    // reads as 0 and a null status as -1.
    const row = GuildInfoModel.fromJson({ family_id: '7', family_name: 12, member_count: 3.5, status: null })
    expect([row.idText, row.familyName, row.memberText, row.status]).toEqual(['ID：7', '12', '成员：0', -1])
  })
})
