import { navigator } from '@/platform/navigation'
import GuildTransferEarningsSheet from './GuildTransferEarningsSheet.vue'

/**
 * The transfer sheet. `onSubmit` takes the amount's digits and answers the new remaining earnings, or
 * nothing on failure; the sheet answers that text after a transfer, nothing when dismissed.
 */
export async function showGuildTransferEarningsSheet(
  remainingEarnings: string,
  onSubmit: (amount: string) => Promise<string | undefined>,
): Promise<string | undefined> {
  const result = await navigator.showPopup<string>(
    GuildTransferEarningsSheet,
    { remainingEarnings, onSubmit },
    { barrierDismissible: true, placement: 'bottom', barrierColor: 'rgba(0, 0, 0, 0.45)' },
  )
  return typeof result === 'string' ? result : undefined
}
