/*
 * Checks how server colours and amounts of gift and tip payloads end up in a chat line. The
 * helpers build lines through the real payload readers, so raw server keys go in and CSS colour
 * strings come out. Both gifts and tips are used because they differ when no background stop is
 * readable.
 */
import { describe, expect, it } from 'vitest'
import { rgbaCss } from '@/common/utils/colorParse'
import { LiveWsChatGiveGiftPayload, LiveWsChatTextTipsPayload } from '@/common/ws/model/liveWsChatPayloads'
import { LiveAnnouncementMessage } from './liveAnnouncementMessage'

const gift = (data: Record<string, unknown>) =>
  LiveAnnouncementMessage.gift(
    LiveWsChatGiveGiftPayload.fromJson({ nickname: 'a', gift_name: '玫瑰', ...data }),
  )
const tips = (data: Record<string, unknown>) =>
  LiveAnnouncementMessage.chatTextTips(LiveWsChatTextTipsPayload.fromJson({ content: 'c', ...data }))
const css = (line: LiveAnnouncementMessage) => ({
  text: rgbaCss(line.textColor),
  bubble: line.bgColors.map(rgbaCss),
})

describe('chat line colours', () => {
  // Eight digits put alpha first: 80 is 128 / 255 = 0.502. The three-digit form and non-hex text
  // give the default text colour.
  it.each([
    [{ text_color: '#FF0000' }, 'rgba(255, 0, 0, 1)'],
    [{ text_color: '80FF0000' }, 'rgba(255, 0, 0, 0.502)'],
    [{ text_color: '#FFF' }, 'rgba(255, 220, 118, 1)'],
    [{ text_color: 'red;background:url(//x)' }, 'rgba(255, 220, 118, 1)'],
  ])('a gift with %j is drawn in %s', (data, text) => {
    expect(css(gift(data)).text).toBe(text)
  })

  // Opacity is a percentage here, so 50 becomes 0.5. In the last row 'bad' is dropped, which
  // leaves one stop to be doubled.
  it.each([
    [
      'a gift without stops gets the fallback pair',
      gift({}),
      ['rgba(106, 89, 255, 0.6)', 'rgba(123, 212, 255, 0.6)'],
    ],
    ['a tip without stops gets none', tips({}), []],
    [
      'one stop is followed by itself at 0.6',
      tips({ bg_color: [{ color: '00FF00', opacity: 50 }] }),
      ['rgba(0, 255, 0, 0.5)', 'rgba(0, 255, 0, 0.6)'],
    ],
    [
      'a stop without opacity is transparent',
      gift({ bg_color: [{ color: '00FF00' }, { color: 'bad' }] }),
      ['rgba(0, 255, 0, 0)', 'rgba(0, 255, 0, 0.6)'],
    ],
  ])('%s', (_label, line, bubble) => {
    expect(css(line).bubble).toEqual(bubble)
  })

  it('counts a gift of amount 0 as one', () => {
    expect(gift({ gift_amount: 0 }).giftAmount).toBe(1)
  })
})
