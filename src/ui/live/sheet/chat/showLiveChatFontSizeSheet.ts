import { navigator } from '@/platform/navigation'
import type { LiveChatFontSizeLevel } from '../../model/liveChatFontSizeLevel'
import LiveChatFontSizeSheet from './LiveChatFontSizeSheet.vue'

/**
 * The chat font size sheet: `onConfirm` stores the chosen level (the room's `setChatFontSizeLevel`);
 * closing it any other way keeps the size. Completes when it closes.
 */
export async function showLiveChatFontSizeSheet(
  level: LiveChatFontSizeLevel,
  onConfirm: (level: LiveChatFontSizeLevel) => Promise<void>,
): Promise<void> {
  await navigator.showPopup(
    LiveChatFontSizeSheet,
    { level, onConfirm },
    { barrierDismissible: true, placement: 'bottom', barrierColor: 'transparent' },
  )
}
