import { nextTick } from 'vue'
import type { LiveAnchorInviteSheetLogic } from './liveAnchorInviteSheetLogic'

/** Drops the keyboard focus from whatever holds it (a drag of the page, a tab change). */
export function dropKeyboardFocus(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

/** The clear icon: empties the field, focuses it again once drawn and reloads the unfiltered first page. */
export async function clearInviteSearch(
  setText: (text: string) => void,
  focus: () => void,
  list: LiveAnchorInviteSheetLogic,
): Promise<void> {
  setText('')
  await nextTick()
  focus()
  list.search('', { immediately: true })
}
