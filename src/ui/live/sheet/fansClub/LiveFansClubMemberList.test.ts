/*
 * Mounts the member list with HttpUtils.post stubbed, so each case fixes the server's answer and
 * checks what is drawn: the empty text, the badge classes and the name with its intimacy. The stub
 * is installed before mounting, and flushPromises lets the answer reach the DOM before it is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseResponse } from '@/common/http/baseResponse'
import LiveFansClubMemberList from './LiveFansClubMemberList.vue'
import { CLUB_MEMBERS_PATH, CLUB_TODAY_PATH } from './liveFansClubMemberListLogic'

afterEach(() => vi.restoreAllMocks())

const list = (path: string, emptyText: string) =>
  mount(LiveFansClubMemberList, { props: { roomId: 1024, path, emptyText, gap: 26 } })

describe('LiveFansClubMemberList', () => {
  it.each([
    [CLUB_MEMBERS_PATH, '暂无粉丝团成员'],
    [CLUB_TODAY_PATH, '暂无今日数据'],
  ])('%s with no rows shows %s', async (path, emptyText) => {
    vi.spyOn(HttpUtils, 'post').mockResolvedValue(new BaseResponse(0, 'success', { list: [], total: 0 }))
    const view = list(path, emptyText)
    await flushPromises()
    expect(view.text()).toContain(emptyText)
    view.unmount()
  })

  it('draws a lapsed member’s badges grey and keeps the name and intimacy', async () => {
    // The first row is lapsed through is_valid 0. The second leaves is_valid out, has a blank
    // nickname and no badges, so it covers the fallback name and the empty badge class.
    const rows = [
      { user_id: 1, nickname: '夜航船', badges: ['https://x/b.png'], intimate: 120, is_valid: 0 },
      { user_id: 2, nickname: ' ', badges: [], intimate: 8 },
    ]
    vi.spyOn(HttpUtils, 'post').mockResolvedValue(new BaseResponse(0, 'success', { list: rows, total: 2 }))
    const view = list(CLUB_MEMBERS_PATH, '暂无粉丝团成员')
    await flushPromises()
    const members = view.findAll('[data-testid="fans-club-member"]')
    expect(members.map((m) => m.text())).toEqual(['夜航船亲密度120', '匿名用户亲密度8'])
    expect(members[0].find('.member-badges--grey').exists()).toBe(true)
    expect(members[1].find('.member-badges--empty').exists()).toBe(true)
    view.unmount()
  })
})
