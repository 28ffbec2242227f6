/*
 * Turns taps on a live room's overlay into calls on the room's parts or into sheets that open with
 * current values and report back through callbacks. Taps on the audience strip, chat lines, sofa
 * and rank rows meet in cardOfUser, which describes the user as a copy of the current room, and
 * then in _showAnchorProfileSheet. A nickname answered by that card leads on to the message input.
 * Room-bound callbacks capture their room id when the sheet opens, so a late answer still names
 * the room it was meant for. Steps that resume after a wait check again that the overlay is
 * mounted.
 */
import { UserManager } from '@/common/manager/userManager'
import { parseIntText } from '@/common/ws/model/liveWsValue'
import type { LiveWsPkSofaUser } from '@/common/ws/model/liveWsRtcPayloads'
import { services } from '@/platform/state/services'
import type { LiveAnnouncementMessage } from '../../model/liveAnnouncementMessage'
import { LiveAnnouncementMessageType } from '../../model/liveAnnouncementMessage'
import type { LiveFanGroupInfo } from '../../model/liveFanGroupInfo'
import type { LiveRoomModel } from '../../model/liveRoomModel'
import type { LiveRoomOnlineUser } from '../../model/liveRoomOnlineUser'
import type { LiveFanGroupJoinOutcome } from '../../sheet/fansClub/liveFansClubSheetOptions'
import type { LiveRankSheetUser } from '../../sheet/rank/liveRankSheetUser'
import type { LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'
import { lazyOpener } from '../../sheet/lazyOpener'
import { _normalizeAvatar } from '@/common/utils/jsonReaders'
import type { LiveRoomOverlayPort } from './liveRoomOverlayPort'

/** The sheets the overlay opens, each fetched when first opened; a test puts fakes in their place. */
export const overlayOpeners = {
  showLiveMessageInputSheet: lazyOpener(() =>
    import('../../sheet/chat/showLiveMessageInputSheet').then((m) => m.showLiveMessageInputSheet),
  ),
  showLiveMessageSheet: lazyOpener(() =>
    import('../../sheet/chat/showLiveMessageSheet').then((m) => m.showLiveMessageSheet),
  ),
  showLiveAnchorFansClubSheet: lazyOpener(() =>
    import('../../sheet/fansClub/showLiveAnchorFansClubSheet').then((m) => m.showLiveAnchorFansClubSheet),
  ),
  showLiveFanGroupJoinSheet: lazyOpener(() =>
    import('../../sheet/fansClub/showLiveFanGroupJoinSheet').then((m) => m.showLiveFanGroupJoinSheet),
  ),
  showLiveFansClubSheet: lazyOpener(() =>
    import('../../sheet/fansClub/showLiveFansClubSheet').then((m) => m.showLiveFansClubSheet),
  ),
  showLiveGiftSheet: lazyOpener(() =>
    import('../../sheet/gift/showLiveGiftSheet').then((m) => m.showLiveGiftSheet),
  ),
  showLiveUserProfileSheet: lazyOpener(() =>
    import('../../sheet/profile/showLiveUserProfileSheet').then((m) => m.showLiveUserProfileSheet),
  ),
  showLiveAnchorRankSheet: lazyOpener(() =>
    import('../../sheet/rank/showLiveAnchorRankSheet').then((m) => m.showLiveAnchorRankSheet),
  ),
  showLiveUserRankSheet: lazyOpener(() =>
    import('../../sheet/rank/showLiveUserRankSheet').then((m) => m.showLiveUserRankSheet),
  ),
  showAnchorLiveSettingSheet: lazyOpener(() =>
    import('../../sheet/settings/showAnchorLiveSettingSheet').then((m) => m.showAnchorLiveSettingSheet),
  ),
  showLiveAnchorWishSheet: lazyOpener(() =>
    import('../../sheet/wish/showLiveAnchorWishSheet').then((m) => m.showLiveAnchorWishSheet),
  ),
  showLiveVoiceUserActionSheet: lazyOpener(() =>
    import('../../sheet/voice/showLiveVoiceUserActionSheet').then((m) => m.showLiveVoiceUserActionSheet),
  ),
}
/**
 * Derived from the object, so a replacement passed to the constructor has to offer the same
 * openers with the same signatures.
 */
export type OverlayOpeners = typeof overlayOpeners

/**
 * The kinds of chat line whose tap may open a user's card; a line of another kind is ignored even
 * if it carries a user id.
 */
const USER_KINDS: ReadonlySet<LiveAnnouncementMessageType> = new Set([
  LiveAnnouncementMessageType.userJoin,
  LiveAnnouncementMessageType.recvMsg,
  LiveAnnouncementMessageType.gift,
])

/**
 * The model keeps the host id as text. Text that gives no number becomes 0, which _isSelfRoom can
 * never match because it asks for a user id above 0.
 */
const hostIdOf = (model: LiveRoomModel): number => parseIntText(model.hostId) ?? 0

/**
 * What every control of one room's overlay does: each action is a call into the room's parts or a
 * sheet's opener with values and callbacks; nothing of the room is kept here. `isMounted` tells the
 * actions that resume after a sheet closes whether the overlay is still there.
 */
export class LiveRoomOverlayActions {
  constructor(
    private readonly parts: LiveRoomOverlayPort,
    readonly isAnchor: boolean,
    private readonly isMounted: () => boolean,
    private readonly openers: OverlayOpeners = overlayOpeners,
  ) {}

  private get settings() {
    return this.parts.settings
  }

  private get userInfo() {
    return this.parts.roomInfo.value?.userInfo
  }

  /** The room info, when it belongs to `roomId`. */
  private infoOf(roomId: number) {
    // After a swipe the loaded info can be missing or belong to a different room than the one
    // asked about; comparing ids keeps one room's membership and manager flags from being applied
    // to another.
    const info = this.parts.roomInfo.value
    return info && info.roomInfo.id === roomId ? info : undefined
  }

  /**
   * Gives 0 when there is no current room, so callers get a number in either case.
   */
  private get currentRoomId(): number {
    return this.parts.tryCurrentRoom?.roomId ?? 0
  }

  // ---- Who the viewer is here ----

  _isSelfRoom(model: LiveRoomModel): boolean {
    // Checked before the lookup, because the overlay can also run with no user manager registered;
    // the viewer then owns no room.
    if (!services.isRegistered(UserManager)) return false
    const users = services.find(UserManager)
    const profile = users.userInfo.value
    if (!profile) return false
    // An id of 0 stands for no room, so it must not count as a match. If the room does not decide
    // it, the user id is compared with the host id next.
    if (profile.roomId > 0 && profile.roomId === model.roomId) return true
    // A profile without a user id falls back to the manager's own uid ref; when that is not above
    // 0 either, the answer is false.
    const uid = profile.userId > 0 ? profile.userId : users.uid.value
    return uid > 0 && uid === hostIdOf(model)
  }

  /** The settings sheet's manager flag: never the anchor's; a viewer's from this room's info. */
  isManagerOf(roomId: number): boolean {
    return !this.isAnchor && (this.infoOf(roomId)?.audienceInfo.isManager ?? false)
  }

  /** Whether the anchor has invitations to answer. */
  _shouldShowInvitePanels(): boolean {
    const invites = this.parts.room.pkInvites
    return (
      this.isAnchor &&
      (invites.pendingPkInvites.value.length > 0 || invites.pendingConnectInvites.value.length > 0)
    )
  }

  // ---- Profile cards ----

  private fanGroupCallbacks(roomId: number) {
    // The membership and fan group callbacks carry the room id given here, not the one current
    // when they fire. Gold is passed on without a room id.
    return {
      onExited: () => this.settings.updateRoomClubMemberState(false, roomId),
      onFanGroupLoaded: (info: LiveFanGroupInfo) => this.settings.applyFanGroupInfo(info, roomId),
      onGoldChanged: (gold: number) => this.settings.updateRoomUserGold(gold),
    }
  }

  private onJoinedFor(roomId: number) {
    return (result: LiveFanGroupJoinOutcome) => {
      this.settings.updateRoomClubMemberState(true, roomId)
      // Compares with undefined rather than testing for truth: a reported balance of 0 must be
      // stored, while an outcome without a balance leaves the old one.
      if (result.gold !== undefined) this.settings.updateRoomUserGold(result.gold)
    }
  }

  async _showAnchorProfileSheet(model: LiveRoomModel): Promise<void> {
    // right after a swipe the new room's info is still on its way: the card opens without its user record
    if (!this.parts.tryCurrentRoom) return
    // Read once, before the sheet opens, so user record and manager flag in the card come from the
    // same info. It may be undefined or of another room, which is why the manager flag below
    // compares the room id.
    const info = this.parts.roomInfo.value
    const callbacks = this.fanGroupCallbacks(model.roomId)
    // only the host's card speaks for the room's club; another user's card must not overwrite it
    const hostCard = model.hostId === this.parts.tryCurrentRoom?.hostId
    // Settles with a nickname when the card asks to mention that user, otherwise with nothing.
    // Example: on room 1024 of host '20001', a card for user 30002 has hostId '30002', so hostCard
    // is false and its fan group info is dropped.
    const nickname = await this.openers.showLiveUserProfileSheet({
      ...callbacks,
      onFanGroupLoaded: hostCard ? callbacks.onFanGroupLoaded : () => undefined,
      // The sheet reports the user id first and the state second; the settings method takes them
      // the other way round.
      onFollowChanged: (userId, followed) => this.settings.applyAnchorFollowState(followed, userId),
      onJoined: this.onJoinedFor(model.roomId),
      room: model,
      userInfo: info?.userInfo,
      viewerIsAnchor: this.isAnchor || this._isSelfRoom(model),
      viewerIsManager:
        !this.isAnchor && info?.roomInfo.id === model.roomId && info.audienceInfo.isManager === true,
      isContextMounted: this.isMounted,
    })
    // The overlay may have gone while the card was open, and an input sheet must not open over
    // whatever replaced it.
    if (nickname && this.isMounted()) void this._handleMessageInputTap(nickname)
  }

  /** The current room's card, describing another user: their name, id and picture. */
  private cardOfUser(
    user: { id: number; nickname: string; avatar: string },
    blankName: 'host' | 'user',
    tags?: readonly string[],
  ): LiveRoomModel | undefined {
    // Without a current room there is nothing to copy, and an id of 0 or less names no user; both
    // give undefined, which callers take as no card to open.
    const current = this.parts.tryCurrentRoom
    if (!current || user.id <= 0) return undefined
    // Trimming only decides whether the name is blank. A name with content is used as it came,
    // spaces included.
    const name = user.nickname.trim()
    const avatar = _normalizeAvatar(user.avatar).trim()
    // The copy keeps the room id, so the card's callbacks still act on the current room. With a
    // blank avatar no picture keys are spread in, and the room's own background and album stay;
    // the tags are likewise replaced only when given.
    return current.copyWith({
      hostId: String(user.id),
      hostName: name !== '' ? user.nickname : blankName === 'host' ? current.hostName : '用户',
      ...(avatar !== '' ? { profileBackgroundUrl: avatar, albumImages: [avatar] } : {}),
      ...(tags ? { profileTagImages: tags } : {}),
    })
  }

  _handleAudienceAvatarTap(user: LiveRoomOnlineUser): void {
    const card = this.cardOfUser(user, 'host')
    if (card) void this._showAnchorProfileSheet(card)
  }

  /** A PK sofa supporter's card: their name (or "用户") and picture on a copy of the current room. */
  async _showSofaUserProfileSheet(user: LiveWsPkSofaUser): Promise<void> {
    const card = this.cardOfUser({ id: user.userId, nickname: user.nickname, avatar: user.avatar }, 'user')
    if (card) await this._showAnchorProfileSheet(card)
  }

  _handleAnnouncementUserTap(message: LiveAnnouncementMessage): void {
    // Comes before the card is built, because cardOfUser looks at the id and not at the kind of
    // line.
    if (!USER_KINDS.has(message.type)) return
    const card = this.cardOfUser(
      { id: message.userId, nickname: message.nickname, avatar: message.avatar },
      'host',
    )
    if (card) void this._showAnchorProfileSheet(card)
  }

  _handleAnchorRankUserProfileTap(user: LiveRankSheetUser, closeSheet: () => Promise<void>): void {
    void this._openRankUserProfileSheet(user, closeSheet)
  }

  _handleUserRankUserProfileTap(user: LiveRankSheetUser, closeSheet: () => Promise<void>): void {
    void this._openRankUserProfileSheet(user, closeSheet)
  }

  async _openRankUserProfileSheet(user: LiveRankSheetUser, closeSheet: () => Promise<void>): Promise<void> {
    // Checked before closing, so a tap on a row without a valid user leaves the rank list open.
    if (user.id <= 0 || !this.parts.tryCurrentRoom) return
    // The card must wait until the rank sheet has closed. Both the overlay and the current room
    // may change meanwhile, so mounting is checked next and cardOfUser reads the current room
    // afresh.
    await closeSheet()
    if (!this.isMounted()) return
    const card = this.cardOfUser(user, 'user', user.badges)
    if (card) await this._showAnchorProfileSheet(card)
  }

  // ---- Follow and fans club ----

  _handleFollowTap(model: LiveRoomModel): void {
    // One button has two jobs: it toggles the follow until the host is followed, and from then on
    // opens the fan group.
    if (this.parts.isFollowed.value) void this._openFanGroupSheet(model)
    else void this.settings.toggleAnchorFollow(hostIdOf(model))
  }

  async _openFanGroupSheet(model: LiveRoomModel): Promise<void> {
    const callbacks = this.fanGroupCallbacks(model.roomId)
    // Info that is missing or of another room counts as not a member, so the join sheet opens in
    // that case.
    if (this.infoOf(model.roomId)?.audienceInfo.isClubMember) {
      await this.openers.showLiveFansClubSheet({
        ...callbacks,
        room: model,
        userInfo: this.userInfo,
        onWatchTap: (closeSheet) => closeSheet(),
        // Handing over the close function lets the gift action decide when this sheet goes, which
        // has to be before the gift panel opens.
        onGiftTap: (closeSheet) => this._openGiftFromFansClubSheet(model.roomId, closeSheet),
      })
      return
    }
    await this.openers.showLiveFanGroupJoinSheet({
      ...callbacks,
      onJoined: this.onJoinedFor(model.roomId),
      room: model,
      userInfo: this.userInfo,
    })
  }

  _showAnchorFansClubSheet(model: LiveRoomModel): void {
    void this.openers.showLiveAnchorFansClubSheet({
      // Bound to the id of the model the sheet was opened for, as in fanGroupCallbacks, though
      // this sheet takes none of the other callbacks.
      onFanGroupLoaded: (info) => this.settings.applyFanGroupInfo(info, model.roomId),
      room: model,
      isContextMounted: this.isMounted,
    })
  }

  _openGiftFromFansClubSheet(roomId: number, closeSheet: () => void): void {
    closeSheet()
    // Leaves one frame between closing the club sheet and opening the gift panel. The overlay can
    // disappear within that frame, hence the check inside the callback.
    requestAnimationFrame(() => {
      if (this.isMounted()) void this._handleGiftTap(roomId)
    })
  }

  // ---- Gift, messages, settings ----

  async _handleGiftTap(roomId: number): Promise<void> {
    // The visible flag doubles as the lock against a second panel. It is set below before the
    // first await, so a second tap finds it set even while the sheet is still being fetched.
    if (this.settings.giftSheetVisible.value) return
    this.settings.setGiftSheetVisible(true)
    try {
      await this.openers.showLiveGiftSheet({
        gold: this.settings.currentUserGold,
        onGoldChanged: (gold) => this.settings.updateRoomUserGold(gold),
        roomId,
        userInfo: this.userInfo,
        onPanelHeightChanged: (height) => this.settings.updateGiftPanelHeight(height),
      })
    } finally {
      // Runs when the opener fails too. If the flag stayed set, the check at the top would turn
      // away every later gift tap.
      this.settings.setGiftSheetVisible(false)
    }
  }

  /**
   * The promise settles when the input sheet does. The room id is read inside the callback, at
   * sending, so a message goes to the room current at that moment, or to 0 if there is none.
   */
  async _handleMessageInputTap(initialMentionNickname = ''): Promise<void> {
    await this.openers.showLiveMessageInputSheet(initialMentionNickname, (value) =>
      this.parts.room.chat.sendLiveRoomMessage(value.barrage, value.text, this.currentRoomId),
    )
  }

  _handleAnnouncementUserLongPress(message: LiveAnnouncementMessage): void {
    const nickname = message.nickname.trim()
    // A nickname of spaces alone has nobody to mention, so the press does nothing instead of
    // opening an empty input.
    if (nickname !== '') void this._handleMessageInputTap(nickname)
  }

  openMessageSheet(): void {
    void this.openers.showLiveMessageSheet()
  }

  openSettingSheet(roomId: number): void {
    const { effects, chatFont, ticket } = this.parts
    const settings = this.settings
    // The sheet receives plain values as they are at opening, not refs; its changes travel back
    // through the callbacks. Without tools the microphone counts as not muted and the three tool
    // callbacks are undefined.
    const info = this.parts.roomInfo.value
    // the camera and microphone tools exist only on the anchor's own page
    const tools = this.isAnchor ? this.parts.anchorTools : undefined
    void this.openers.showAnchorLiveSettingSheet({
      chatFontSizeLevel: chatFont.chatFontSizeLevel.value,
      isGiftAnimationEnabled: effects.isGiftAnimationEnabled,
      userGold: settings.currentUserGold,
      microphoneMuted: tools?.microphoneMuted.value ?? false,
      soundEffectsOn: !effects.soundEffectClosed.value,
      userInfo: info?.userInfo,
      roomId,
      isManager: this.isManagerOf(roomId),
      isAnchor: this.isAnchor,
      ticketInfo: info?.roomInfo.ticketInfo,
      // Wishes, ticket and introduction belong to a room and pass its id along; gold, effects and
      // font size below are set without one.
      onWishListChanged: (list) => settings.updateRoomWishList(list, roomId),
      onTicketInfoChanged: (value) => ticket.updateRoomTicketInfo(value, roomId),
      onIntroductionChanged: (text) => settings.updateRoomIntroduction(text, roomId),
      onGoldChanged: (gold) => settings.updateRoomUserGold(gold),
      onGiftAnimationChanged: (enabled) => effects.setGiftAnimationEnabled(enabled),
      onSoundEffectsChanged: (enabled) => effects.setSoundEffectEnabled(enabled),
      onChatFontSizeChanged: (level) => chatFont.setChatFontSizeLevel(level),
      onCameraFlip: tools ? () => void tools.flipCamera() : undefined,
      onBeauty: tools ? () => void tools.showBeautyPanel() : undefined,
      onMicrophoneToggle: tools ? () => tools.toggleMicrophoneMuted() : undefined,
      isContextMounted: this.isMounted,
    })
  }

  // ---- Voice seats ----

  /** A viewer's tap on an empty seat applies, or shows the pending application again. */
  applyForVoiceSeat(): void {
    void this.settings.applyVoice(this.currentRoomId)
  }

  openVoiceSeatActions(seat: LiveWsVoiceSeatUser): void {
    // A seat without a user id above 0 has nobody to act on, so no sheet opens.
    if (seat.userId <= 0) return
    // Unlike the other sheets, this one gets the whole port instead of single values and
    // callbacks.
    void this.openers.showLiveVoiceUserActionSheet(this.parts, seat)
  }

  openWishSheet(roomId: number): void {
    void this.openers.showLiveAnchorWishSheet({
      gold: this.settings.currentUserGold,
      isAnchor: this.isAnchor,
      onGoldChanged: (gold) => this.settings.updateRoomUserGold(gold),
      onWishListChanged: (list) => this.settings.updateRoomWishList(list, roomId),
      roomId,
      userInfo: this.userInfo,
    })
  }

  openUserRankSheet(model: LiveRoomModel): void {
    void this.openers.showLiveUserRankSheet({
      isAnchor: this.isAnchor,
      // The row calls its id userId, while the shared rank path expects id. The close function is
      // passed on uncalled, since _openRankUserProfileSheet closes the sheet only after checking
      // the row.
      onUserTap: (row, close) =>
        this._handleUserRankUserProfileTap(
          { id: row.userId, nickname: row.nickname, avatar: row.avatar, badges: row.badges },
          close,
        ),
      roomId: model.roomId,
      showWeek: model.showWeekRank,
      showMonth: model.showMonthRank,
      visibleTypes: this.parts.userRankTabTypes.value,
    })
  }

  openAnchorRankSheet(model: LiveRoomModel, rankType: string): void {
    void this.openers.showLiveAnchorRankSheet({
      initialType: rankType,
      isAnchor: this.isAnchor,
      // Here the id comes from anchorId; from there on the row takes the same path as one of the
      // user ranking.
      onUserTap: (row, close) =>
        this._handleAnchorRankUserProfileTap(
          { id: row.anchorId, nickname: row.nickname, avatar: row.avatar, badges: row.badges },
          close,
        ),
      roomId: model.roomId,
    })
  }
}
