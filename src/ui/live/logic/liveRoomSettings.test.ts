/*
 * Runs the room settings inside a whole room controller against the mock server, so a change is
 * followed from a frame or a call to the card, the room info and the page's refs. The tests read
 * the results back from the controller, from the requests the server received and from the
 * server's own state. Toasts are collected in a shared list, and request failures are made by
 * replacing the HTTP post. Room 1024 with anchor 20001 is the one on screen, seen by viewer 10001
 * unless a test signs in as the anchor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpUtils } from '@/common/http/httpUtils'
import { ZegoLiveManager } from '@/common/manager/zegoLiveManager'
import {
  LiveWsRoomWishListRefreshPayload,
  LiveWsUserRankDisplayPayload,
} from '@/common/ws/model/liveWsRoomPayloads'
import { services } from '@/platform/state'
import { until } from '@/test/realtimeMock'
import { roomsArea } from '../../../../mock-server/src/rooms'
import { useRoomControllerKit } from './testing/roomControllerKit'

/**
 * `vi.mock` is hoisted above this line, which works because the replaced `showToast` reads the
 * list only when it is called.
 */
const toasts: string[] = []
vi.mock('@/common/ui/toast', () => ({ showToast: (text: string) => toasts.push(text) }))

const kit = useRoomControllerKit()

beforeEach(() => {
  // Emptied in place, because the mocked `showToast` holds on to this same array.
  toasts.length = 0
})

const rank = (action: string, fromRoomId = 1024) =>
  new LiveWsUserRankDisplayPayload({ fromRoomId, fromUid: 20001, action })

async function control(name: string, body: unknown): Promise<void> {
  const answer = await fetch(`${kit.mock.server.url}/__mock/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  // A wrong control name or body fails here, not later as a wait that runs out.
  expect(answer.status).toBe(200)
}

describe('the rank tabs', () => {
  it('adds week and month in their place and removes them again; other types or rooms change nothing', async () => {
    const logic = await kit.opened()
    logic.userRankTabTypes.value = ['online', 'day', 'yesterday']
    // The action is trimmed and lowercased before it is compared, so ' Week ' counts as week. It
    // goes in at index 2, before the first tab that comes later in the canonical order,
    // 'yesterday'.
    logic.onWsUserRankDisplayChanged(rank(' Week '), true)
    expect(logic.userRankTabTypes.value).toEqual(['online', 'day', 'week', 'yesterday'])
    logic.onWsUserRankDisplayChanged(rank('month'), true)
    expect(logic.userRankTabTypes.value).toEqual(['online', 'day', 'week', 'month', 'yesterday'])
    logic.onWsUserRankDisplayChanged(rank('week'), false)
    expect(logic.userRankTabTypes.value).toEqual(['online', 'day', 'month', 'yesterday'])
    expect(logic.roomInfo.value?.roomInfo.isWeekRank).toBe(false)
    expect(logic.session.tryCurrentRoom?.showWeekRank).toBe(false)
    // The array itself is kept for the comparison below: 'total' is not a tab that comes and goes,
    // and room 1025 is not on screen, so neither frame may even replace the list by an equal one.
    const before = logic.userRankTabTypes.value
    logic.onWsUserRankDisplayChanged(rank('total'), false)
    logic.onWsUserRankDisplayChanged(rank('month', 1025), false)
    expect(logic.userRankTabTypes.value).toBe(before)
  })
})

describe('the wish list', () => {
  const wish = { gift_id: 7, gift_name: '火箭', gift_image: 'r.png', completed_amount: 1, desired_amount: 3 }
  const refresh = (...items: Record<string, unknown>[]) =>
    LiveWsRoomWishListRefreshPayload.fromRawData(items) as LiveWsRoomWishListRefreshPayload

  it('keeps the card for a repeated list, and replaces it and the room info for any change', async () => {
    const logic = await kit.opened()
    const wishes = () => logic.session.tryCurrentRoom?.wishList.map((w) => ({ ...w }))
    logic.onWsWishListRefreshed(refresh(wish))
    const card = logic.session.tryCurrentRoom
    const info = logic.roomInfo.value
    // An item with gift id 0 is no wish, so this list still equals the one shown and the card must
    // stay the same object.
    logic.onWsWishListRefreshed(refresh(wish, { gift_id: 0, gift_name: '无' }))
    expect(logic.session.tryCurrentRoom).toBe(card)
    // The room info too: everything drawn from it would be drawn again (the anchor's live clock
    // follows its live part, which a copy keeps).
    expect(logic.roomInfo.value).toBe(info)
    // Builds up the changes one on another: each entry is the one before it with a single field
    // altered, so a field left out of the comparison fails at its own step. The last entry has
    // gift 8 at 4 of 4.
    const changes = [
      { gift_id: 8 },
      { gift_name: '跑车' },
      { gift_image: 's.png' },
      { completed_amount: 2 },
      { desired_amount: 4 },
      { is_completed: true },
      { completed_amount: 4 },
    ].reduce<Record<string, unknown>[]>((list, change) => [...list, { ...list.at(-1), ...change }], [wish])
    // The first entry is the list already on show, so it is skipped.
    for (const next of changes.slice(1)) {
      const before = logic.session.tryCurrentRoom
      logic.onWsWishListRefreshed(refresh(next))
      expect(logic.session.tryCurrentRoom, JSON.stringify(next)).not.toBe(before)
      expect(wishes()).toEqual(logic.roomInfo.value?.roomInfo.wishInfo.wishList.map((w) => ({ ...w })))
    }
    expect(logic.session.tryCurrentRoom?.wishList[0]).toMatchObject({
      giftId: 8,
      desiredAmount: 4,
      status: 'completed',
    })
    // A list that grows or shrinks by an item, its first item the same, is a change.
    for (const list of [[changes.at(-1)!, wish], [changes.at(-1)!]]) {
      // First a second wish is added, then it is dropped again. Comparing only the first item, or
      // only the shared length, would miss both.
      const before = logic.session.tryCurrentRoom
      logic.onWsWishListRefreshed(refresh(...list))
      expect(logic.session.tryCurrentRoom).not.toBe(before)
      expect(logic.session.tryCurrentRoom?.wishList).toHaveLength(list.length)
    }
  })
})

describe('a manager change pushed to the room', () => {
  // User 10001 is the viewer, whose own flag must turn true. User 10003 is someone else, whose
  // change writes a line but leaves the viewer's flag false.
  it.each([
    [10001, '星河观众被设置成为管理员', true],
    [10003, undefined, false],
  ])('for user %i writes the line and the own flag only for the viewer', async (uid, line, isManager) => {
    const logic = await kit.opened()
    // The change is pushed over the room's socket, so the test waits until the join has been sent.
    await until(() => kit.mock.sent().some(([cmd]) => cmd === 'joinRoom'), 'the join')
    const lines = () => logic.session.room.chat.liveAnnouncements.value.map((l) => l.content)
    const count = lines().length
    await control('rooms/manager', { room_id: 1024, user_id: uid })
    // The new line shows that the frame has arrived; without this wait, the false expected for
    // user 10003 would prove nothing.
    await until(() => lines().length > count, 'the manager line')
    if (line) expect(lines().at(-1)).toBe(line)
    expect(logic.roomInfo.value?.audienceInfo.isManager).toBe(isManager)
  })
})

describe('following the anchor', () => {
  it('follows once, then answers true without a request; refuses an anchor id of 0', async () => {
    // Takes the viewer's follow of this anchor out of the server before the room opens, so that
    // the room starts unfollowed.
    roomsArea(kit.mock.server.state).follows.delete('10001:20001')
    const logic = await kit.opened()
    expect(logic.isFollowed.value).toBe(false)
    expect(await logic.settings.toggleAnchorFollow(20001)).toBe(true)
    expect(kit.requests('/user/follow').map((r) => r.body.user_id)).toEqual(['20001'])
    expect(logic.isFollowed.value).toBe(true)
    expect(logic.session.tryCurrentRoom?.isFollowed).toBe(true)
    expect(logic.roomInfo.value?.anchorInfo.isFollow).toBe(true)
    // Answered from the flag, so the request count below stays at 1.
    expect(await logic.settings.toggleAnchorFollow(20001)).toBe(true)
    expect(kit.requests('/user/follow')).toHaveLength(1)

    // The flag is checked before the anchor id, so it has to be false for the id of 0 to be
    // refused instead of answered with true.
    logic.isFollowed.value = false
    expect(await logic.settings.toggleAnchorFollow(0)).toBe(false)
    expect(toasts).toEqual(['主播信息异常，请稍后重试'])
  })
})

describe('applying for a voice seat', () => {
  it('applies, shows the sheet again without a request, and cancels', async () => {
    const logic = await kit.opened()
    const voice = logic.session.room.voice
    expect(await logic.settings.applyVoice()).toBe(true)
    expect(toasts).toEqual(['请求发送成功，等待主播同意'])
    expect(voice.isVoiceApplySheetVisible.value).toBe(true)
    // Hiding the sheet like this keeps the room applied for, so the next call only shows the sheet
    // again and the server still has one request.
    voice.hideVoiceApplySheet()
    expect(await logic.settings.applyVoice()).toBe(true)
    expect(voice.isVoiceApplySheetVisible.value).toBe(true)
    expect(kit.requests('/live/voice/apply-voice')).toHaveLength(1)
    expect(await logic.settings.cancelVoiceApply(1024)).toBe(true)
    expect(toasts.at(-1)).toBe('已撤销连麦申请')
    // A cancel that succeeds also forgets the room, which brings the id back to 0.
    expect([voice.isVoiceApplySheetVisible.value, voice.voiceApplyRoomId.value]).toEqual([false, 0])
  })

  it.each([
    ['apply', '连麦申请失败，请稍后重试'],
    ['cancel', '撤销连麦申请失败，请稍后重试'],
  ])('toasts when the %s request throws, and refuses room 0', async (which, text) => {
    const logic = await kit.opened()
    const run = (roomId: number) =>
      which === 'apply' ? logic.settings.applyVoice(roomId) : logic.settings.cancelVoiceApply(roomId)
    // Room 0 is refused before any request, which gives the first of the two toasts expected
    // below.
    expect(await run(0)).toBe(false)
    // Replaced only after the room has opened, so the failure falls on the call under test.
    vi.spyOn(HttpUtils, 'post').mockRejectedValue(new Error('down'))
    expect(await run(1024)).toBe(false)
    expect(toasts).toEqual(['直播间信息异常，请稍后重试', text])
  })

  it('is refused by the service for the anchor of the room', async () => {
    kit.signIn('token-anchor-20001', 20001)
    const logic = await kit.opened()
    // The refusal comes back as an answer without success, not as a throw, and the sheet stays
    // hidden.
    expect(await logic.settings.applyVoice()).toBe(false)
    expect(logic.session.room.voice.isVoiceApplySheetVisible.value).toBe(false)
  })
})

describe('the interaction switches', () => {
  it('lets the anchor switch its own room, read back by the room info', async () => {
    kit.signIn('token-anchor-20001', 20001)
    const logic = await kit.opened()
    expect(await logic.settings.setLiveInteractionSetting(false, 'pk')).toBe(true)
    expect(logic.session.tryCurrentRoom?.acceptPk).toBe(false)
    expect(await logic.settings.setLiveInteractionSetting(true, 'pk')).toBe(true)
    // The status goes out as the number 1 and is read back from the request as text.
    expect(kit.requests('/live/interaction/settings').at(-1)?.body).toMatchObject({
      option: 'pk',
      status: '1',
    })
    expect(logic.session.tryCurrentRoom?.acceptPk).toBe(true)
    expect(logic.roomInfo.value?.roomInfo.interactionInfo.isAcceptPk).toBe(true)
    expect(await logic.settings.setLiveInteractionSetting(false, 'voice')).toBe(true)
    // The fetch brings the room info from the server again, so these values show what the server
    // stored and not just the local write.
    await logic.fetchRoomInfo(1024)
    expect(logic.roomInfo.value?.roomInfo.interactionInfo.isAcceptPk).toBe(true)
    expect(logic.roomInfo.value?.roomInfo.interactionInfo.isOpenVoice).toBe(false)
  })

  it('answers false for an unknown option or one in flight, without a second request', async () => {
    kit.signIn('token-anchor-20001', 20001)
    const logic = await kit.opened()
    expect(await logic.settings.setLiveInteractionSetting(true, 'mic')).toBe(false)
    // Left unawaited so that the next call meets it in flight. The option is marked before the
    // request starts, so the second call is refused at once.
    const first = logic.settings.setLiveInteractionSetting(true, 'connect')
    expect(await logic.settings.setLiveInteractionSetting(true, 'connect')).toBe(false)
    expect(await first).toBe(true)
    expect(kit.requests('/live/interaction/settings')).toHaveLength(1)
  })

  it('refuses a viewer and writes nothing', async () => {
    const logic = await kit.opened()
    expect(await logic.settings.setLiveInteractionSetting(false, 'pk')).toBe(false)
    expect(logic.session.tryCurrentRoom?.acceptPk).toBe(true)
    // The server's own room is looked at too, since an unchanged card alone would not show that
    // the request was refused there.
    expect(roomsArea(kit.mock.server.state).rooms.find((r) => r.id === 1024)?.interaction.isAcceptPk).toBe(
      true,
    )
  })

  it('toasts when the request throws', async () => {
    const logic = await kit.opened()
    vi.spyOn(HttpUtils, 'post').mockRejectedValue(new Error('down'))
    expect(await logic.settings.setLiveInteractionSetting(true, 'pk')).toBe(false)
    expect(toasts).toEqual(['设置失败，请稍后重试'])
  })
})

describe('muting a PK anchor', () => {
  it('mutes, then unmutes, the anchor and its stream', async () => {
    const logic = await kit.opened()
    // The settings mute a stream only when a manager is registered, so one is put in place with
    // its engine call replaced. The replacement must give a promise, because the settings attach a
    // `catch` to it.
    const engine = services.put(ZegoLiveManager, new ZegoLiveManager())
    const mute = vi.spyOn(engine, 'setPlayStreamAudioMuted').mockResolvedValue()
    // Both arguments are trimmed or trimmed to nothing; here ' 20002 ' is kept as '20002', which
    // lets the second call find it and unmute.
    logic.settings.togglePkAnchorAudio(' 20002 ', 's-20002')
    expect([...logic.settings.mutedPkAnchors.value]).toEqual(['20002'])
    logic.settings.togglePkAnchorAudio('20002', 's-20002')
    expect([...logic.settings.mutedPkAnchors.value]).toEqual([])
    expect(mute.mock.calls).toEqual([
      [true, 's-20002'],
      [false, 's-20002'],
    ])
  })
})
