/*
 * Checks how the guild page reacts to each kind of answer, and how the model turns raw fields into
 * display text. make() feeds one canned answer through an injected request and spies on the route,
 * so a test can tell a stored guild from a handover to the guild centre. Toasts are real ones read
 * from the document, hence the closing after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { BaseResponse } from '@/common/http/baseResponse'
import { OwnRoute } from '@/platform/navigation'
import { MyGuildModel } from '../model/myGuildModel'
import { MyGuildLogic } from './myGuildLogic'

afterEach(() => closeToast(true))

const toastText = () => [...document.querySelectorAll('.van-toast__text')].pop()?.textContent ?? ''

function make(answer: BaseResponse) {
  const route = new OwnRoute(undefined)
  const replaceWithGuildCenter = vi.spyOn(route, 'replace')
  const request = vi.fn(async () => answer)
  return { logic: new MyGuildLogic(route, { request }), request, replaceWithGuildCenter }
}

describe('my guild', () => {
  it.each([{}, { family_id: 0, family_name: 'x' }, 'text', null])(
    'an answer naming no guild (%j) hands the page to the guild centre',
    async (data) => {
      // The answer itself succeeds. An empty map, id 0 and data that is no object all end in the
      // same replacement of the page.
      const { logic, replaceWithGuildCenter } = make(new BaseResponse(0, '', data))
      expect(await logic.fetchMyGuild()).toBe(false)
      expect(replaceWithGuildCenter).toHaveBeenCalledTimes(1)
      expect(logic.guild.value).toBeNull()
    },
  )

  it('stores the guild and asks only once while a load runs', async () => {
    const { logic, request } = make(new BaseResponse(0, '', { family_id: '301', family_member_count: 12 }))
    // Not awaited: the loading flag is set before the first await, so the second call returns at
    // once, and with false because no guild is held yet.
    const first = logic.fetchMyGuild()
    expect(await logic.fetchMyGuild()).toBe(false)
    expect(await first).toBe(true)
    expect(request).toHaveBeenCalledTimes(1)
    expect(logic.guild.value?.memberCount).toBe(12)
  })

  it('a failure keeps the handed-over guild and toasts a fallback for an empty message', async () => {
    const { logic, replaceWithGuildCenter } = make(new BaseResponse(500, ''))
    logic.showArgument(new MyGuildModel(301, '晚风公会'))
    expect(await logic.fetchMyGuild()).toBe(false)
    expect(toastText()).toBe('获取公会信息失败')
    expect(logic.guild.value?.familyName).toBe('晚风公会')
    expect(replaceWithGuildCenter).not.toHaveBeenCalled()
  })

  it.each([
    ['2024-05-01 12:00:00', '加入时间: 2024-05-01'],
    ['2024-05-01', '加入时间: 2024-05-01'],
    ['', '加入时间: --'],
  ])('joined at %j reads %s', (joined, text) => {
    expect(MyGuildModel.fromJson({ family_joined_at: joined }).joinedAtText).toBe(text)
  })

  it('an empty leader name reads "--"', () => {
    // An id that is not numeric reads as 0 instead of failing.
    const model = MyGuildModel.fromJson({ family_leader_name: null, family_leader_id: 'x' })
    expect([model.leaderNameText, model.leaderId]).toEqual(['公会长: --', 0])
  })
})
