/*
 * Turns live room payloads and plain texts into read-only lines for the chat panel. Each static
 * factory chooses the type and passes the private constructor only the fields its source provides;
 * the constructor fills the rest with defaults. Gifts and text tips also carry server colours,
 * which are parsed here with a fallback for unreadable values.
 */
import { freezeRecord } from '@/common/utils/freezeRecord'
import { argbColor, parseServerColor, withAlpha, type RgbaColor } from '@/common/utils/colorParse'
import type { LiveWsUserJoinPayload } from '@/common/ws/model/liveWsAudiencePayloads'
import type {
  LiveWsBgColorItem,
  LiveWsChatGiveGiftPayload,
  LiveWsChatTextTipsPayload,
  LiveWsRecvMsgPayload,
} from '@/common/ws/model/liveWsChatPayloads'

export enum LiveAnnouncementMessageType {
  text = 'text',
  system = 'system',
  userJoin = 'userJoin',
  recvMsg = 'recvMsg',
  gift = 'gift',
  chatTextTips = 'chatTextTips',
}

/**
 * ARGB with alpha in the top byte: ff is opaque, and ff, dc, 76 are 255, 220, 118.
 */
const DEFAULT_TEXT_COLOR = argbColor(0xffffdc76)
// Shared by the lines that use them: a line is never changed, and a busy room makes one every few frames.
const FALLBACK_BUBBLE: readonly RgbaColor[] = Object.freeze([argbColor(0x996a59ff), argbColor(0x997bd4ff)])
const NO_COLORS: readonly RgbaColor[] = Object.freeze([])
const NO_BADGES: readonly string[] = Object.freeze([])
const SINGLE_STOP_ALPHA = 0.6

/**
 * Empty and unparseable texts both end at the default colour, so a line has a text colour whatever
 * the server sends.
 */
function textColorOf(text: string): RgbaColor {
  return (text === '' ? null : parseServerColor(text)) ?? DEFAULT_TEXT_COLOR
}

/**
 * The result holds either no colours or at least two, so a gradient can be built from any
 * non-empty list. The flag decides what having no readable stop means: the shared pair for gifts,
 * no bubble for tips.
 */
function bubbleColorsOf(items: readonly LiveWsBgColorItem[], fallback: boolean): readonly RgbaColor[] {
  if (items.length === 0) return fallback ? FALLBACK_BUBBLE : NO_COLORS
  // An unreadable stop becomes an empty array, which flatMap removes, so the counts below cover
  // readable stops only.
  const colors = items.flatMap((item) => parseServerColor(item.color, item.opacity) ?? [])
  if (colors.length >= 2) return colors
  // The first stop keeps its own alpha and the copy is set to 0.6: green at opacity 50 gives
  // alphas 0.5 and 0.6.
  if (colors.length === 1) return [colors[0], withAlpha(colors[0], SINGLE_STOP_ALPHA)]
  return fallback ? FALLBACK_BUBBLE : NO_COLORS
}

type Fields = Partial<Omit<LiveAnnouncementMessage, 'content' | 'type'>>

/** One line of the room's chat panel. Its texts are always shown as text, never as markup. */
export class LiveAnnouncementMessage {
  readonly userId: number
  readonly nickname: string
  readonly avatar: string
  readonly giftName: string
  readonly giftImage: string
  readonly giftAmount: number
  readonly badges: readonly string[]
  readonly textColor: RgbaColor
  readonly bgColors: readonly RgbaColor[]

  private constructor(
    readonly content: string,
    readonly type: LiveAnnouncementMessageType,
    fields: Fields = {},
  ) {
    this.userId = fields.userId ?? 0
    this.nickname = fields.nickname ?? ''
    this.avatar = fields.avatar ?? ''
    this.giftName = fields.giftName ?? ''
    this.giftImage = fields.giftImage ?? ''
    // The ?? replaces only a missing amount and would let 0 through; gift() therefore raises its
    // amount to at least 1 itself.
    this.giftAmount = fields.giftAmount ?? 1
    this.badges = fields.badges ?? NO_BADGES
    this.textColor = fields.textColor ?? DEFAULT_TEXT_COLOR
    this.bgColors = fields.bgColors ?? NO_COLORS
    // Has to stay after the last assignment, because writing to a frozen object throws in module
    // code.
    freezeRecord(this)
  }

  static text(content: string): LiveAnnouncementMessage {
    return new LiveAnnouncementMessage(content, LiveAnnouncementMessageType.text)
  }

  static system(content: string): LiveAnnouncementMessage {
    return new LiveAnnouncementMessage(content, LiveAnnouncementMessageType.system)
  }

  static userJoin(payload: LiveWsUserJoinPayload): LiveAnnouncementMessage {
    return new LiveAnnouncementMessage(
      `${payload.nickname}：进入直播间`,
      LiveAnnouncementMessageType.userJoin,
      {
        userId: payload.uid,
        nickname: payload.nickname,
        avatar: payload.avatar,
        badges: payload.badges,
      },
    )
  }

  static recvMsg(payload: LiveWsRecvMsgPayload): LiveAnnouncementMessage {
    return new LiveAnnouncementMessage(payload.displayText, LiveAnnouncementMessageType.recvMsg, {
      userId: payload.uid,
      nickname: payload.nickname,
      avatar: payload.avatar,
      badges: payload.badges,
    })
  }

  static gift(payload: LiveWsChatGiveGiftPayload): LiveAnnouncementMessage {
    return new LiveAnnouncementMessage(payload.displayText, LiveAnnouncementMessageType.gift, {
      userId: payload.uid,
      nickname: payload.nickname,
      avatar: payload.avatar,
      giftName: payload.giftName,
      giftImage: payload.giftImage,
      giftAmount: Math.max(1, payload.giftAmount),
      textColor: textColorOf(payload.textColor),
      bgColors: bubbleColorsOf(payload.bgColor, true),
    })
  }

  /**
   * A tip has no sender here: userId stays 0, and the nickname and avatar stay empty.
   */
  static chatTextTips(payload: LiveWsChatTextTipsPayload): LiveAnnouncementMessage {
    return new LiveAnnouncementMessage(payload.content, LiveAnnouncementMessageType.chatTextTips, {
      textColor: textColorOf(payload.textColor),
      bgColors: bubbleColorsOf(payload.bgColor, false),
    })
  }
}
