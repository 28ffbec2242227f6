import { navigator } from '@/platform/navigation'
import ClassicActionSheet from './ClassicActionSheet.vue'
import ConfirmActionSheet from './ConfirmActionSheet.vue'

/** One entry of the list sheet. */
export interface BaseActionSheetItem {
  title: string
}

/** The two kinds of picture source. */
export type ImageSource = 'camera' | 'gallery'

/** The barrier of a bottom sheet that names none of its own. */
const DEFAULT_SHEET_BARRIER = 'rgba(0, 0, 0, 0.54)'

/** The classic list sheet: answers the index of the tapped item, or undefined when cancelled. */
export async function showBaseActionSheet(
  items: readonly BaseActionSheetItem[],
): Promise<number | undefined> {
  const result = await navigator.showPopup<number>(
    ClassicActionSheet,
    { items: items.map((i) => i.title) },
    { barrierDismissible: true, placement: 'bottom', barrierColor: 'rgba(0, 0, 0, 0.45)' },
  )
  return typeof result === 'number' ? result : undefined
}

const IMAGE_SOURCES: readonly ImageSource[] = ['camera', 'gallery']

/**
 * The photo-source sheet ("拍照", "从手机相册选择"). Completes once the sheet has closed; `onSource` is
 * called then, once, only when a source was chosen.
 */
export async function showImageSourceActionSheet(onSource: (source: ImageSource) => void): Promise<void> {
  const index = await navigator.showPopup<number>(
    ClassicActionSheet,
    {
      items: ['拍照', '从手机相册选择'],
      groupColor: '#F5F5F5',
      gap: 15,
      dividerColor: 'rgba(77, 77, 77, 0.78)',
    },
    { barrierDismissible: true, placement: 'bottom', barrierColor: 'rgba(0, 0, 0, 0.6)' },
  )
  const source = typeof index === 'number' ? IMAGE_SOURCES[index] : undefined
  if (source) onSource(source)
}

/**
 * The two-button sheet with a title: true for confirm, false for cancel, undefined when closed any other
 * way. With both switches off only the buttons close it (no barrier, drag or back).
 */
export async function showConfirmActionSheet(
  cancelText: string,
  confirmText: string,
  title: string,
  options: { enableDrag?: boolean; isDismissible?: boolean } = {},
): Promise<boolean | undefined> {
  const enableDrag = options.enableDrag ?? true
  const isDismissible = options.isDismissible ?? true
  const result = await navigator.showPopup<boolean>(
    ConfirmActionSheet,
    { title, cancelText, confirmText, enableDrag },
    {
      barrierDismissible: isDismissible,
      canPop: () => enableDrag || isDismissible,
      placement: 'bottom',
      barrierColor: DEFAULT_SHEET_BARRIER,
    },
  )
  return typeof result === 'boolean' ? result : undefined
}
