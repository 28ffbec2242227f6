/*
 * Checks that the viewer's controller loads, applies and stores the chat font size, using the real
 * local storage of the test environment. Storage is cleared before each test because the level
 * outlives a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LIVE_CHAT_FONT_SIZE_LEVEL_KEY, LiveChatFontSizeLevel } from '../model/liveChatFontSizeLevel'
import { ConsumerLivingLogic } from './consumerLivingLogic'

/**
 * `onInit` starts the load without returning its promise, so a zero timeout lets the pending
 * promise steps finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => localStorage.clear())
afterEach(() => vi.restoreAllMocks())

describe('the chat font size', () => {
  // Out-of-range numbers and a quoted "1", which is a JSON string and not a number, fall back to
  // standard, as does a missing entry.
  it.each([
    [undefined, 'standard'],
    ['3', 'standard'],
    ['-1', 'standard'],
    ['"1"', 'standard'],
    ['1', 'medium'],
    ['2', 'large'],
  ] as const)('loads a stored %s as %s when the room opens', async (stored, name) => {
    const level = LiveChatFontSizeLevel[name]
    if (stored !== undefined) localStorage.setItem(LIVE_CHAT_FONT_SIZE_LEVEL_KEY, stored)
    const logic = new ConsumerLivingLogic()
    // Without route arguments the room load fails before any request, which leaves the font
    // setting untouched.
    logic.onInit()
    await flush()
    expect(logic.chatFontSizeLevel.value).toBe(level)
    expect(logic.chatFontSize).toBe(level.fontSize)
  })

  it('applies a new level at once and stores its value', async () => {
    const logic = new ConsumerLivingLogic()
    const saving = logic.setChatFontSizeLevel(LiveChatFontSizeLevel.large)
    // Read before the save is awaited: the size changes without waiting for storage.
    expect(logic.chatFontSize).toBe(20)
    await saving
    expect(localStorage.getItem(LIVE_CHAT_FONT_SIZE_LEVEL_KEY)).toBe('2')
  })

  it('keeps the level for the page and only logs when the store refuses', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    const logic = new ConsumerLivingLogic()
    // The write error must not reach the caller, since the new level already applies on screen.
    await expect(logic.setChatFontSizeLevel(LiveChatFontSizeLevel.medium)).resolves.toBeUndefined()
    expect(logic.chatFontSize).toBe(17)
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^LiveRoom chat font size cache save failed: /))
  })
})
