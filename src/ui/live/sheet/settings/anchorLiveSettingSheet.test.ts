/*
 * Mounts the settings sheet's view on a real state object and checks what it renders: the layout
 * for an anchor and for a viewer, and how an item's icon behaves when it fails to load or is
 * switched.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { LiveChatFontSizeLevel } from '../../model/liveChatFontSizeLevel'
import AnchorLiveSettingSheet from './_AnchorLiveSettingSheet.vue'
import { AnchorLiveSettingSheetState } from './anchorLiveSettingSheetState'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

/**
 * The callbacks do nothing and the room id is valid, so isAnchor is the only thing that differs
 * between two mounted views.
 */
function view(isAnchor: boolean) {
  const state = new AnchorLiveSettingSheetState(
    {
      chatFontSizeLevel: LiveChatFontSizeLevel.standard,
      isGiftAnimationEnabled: true,
      userGold: 0,
      microphoneMuted: false,
      soundEffectsOn: true,
      userInfo: undefined,
      roomId: 1024,
      isManager: false,
      isAnchor,
      ticketInfo: undefined,
      onWishListChanged: () => undefined,
      onIntroductionChanged: () => undefined,
      onGoldChanged: () => undefined,
      onChatFontSizeChanged: async () => undefined,
    },
    () => undefined,
  )
  return mount(AnchorLiveSettingSheet, { props: { state } })
}

describe('the settings sheet view', () => {
  it('lays the anchor’s sections out as sideways rows and a viewer’s as grids', () => {
    // One row for each of the anchor's three sections; a plain viewer has a single section, drawn
    // as a grid.
    expect(view(true).findAll('.setting-sheet__row')).toHaveLength(3)
    const viewer = view(false)
    expect([
      viewer.findAll('.setting-sheet__row').length,
      viewer.findAll('.setting-sheet__grid').length,
    ]).toEqual([0, 1])
  })

  it('puts the tune box in place of an icon that fails to load, and redraws a switched item', async () => {
    const w = view(false)
    const sound = w.get('[data-setting="音效"]')
    // The failure belongs to the "on" icon. The tap then selects another file, so the fallback
    // must not stick to the item.
    await sound.get('img').trigger('error')
    expect(sound.find('[data-testid="setting-icon-fallback"]').exists()).toBe(true)
    await sound.trigger('click')
    // the off icon is tried again
    expect(sound.get('img').attributes('src')).toMatch(/live_set_sound_effect_off\.png$/)
    expect(sound.attributes('data-on')).toBe('false')
  })
})
