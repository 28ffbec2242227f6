import { Logic } from '@/platform/state/logic'
import { services } from '@/platform/state/services'
import { kvStore } from '@/platform/storage/kvStore'
import { formatLocalDate } from '@/common/utils/formatLocalDate'

export const TEEN_MODE_DIALOG_SHOWN_DATE_KEY = 'teen_mode_dialog_shown_date_v1'

/** Once-a-day bookkeeping of the teen-mode offer. */
export class TeenModeDialogLogic extends Logic {
  static get instance(): TeenModeDialogLogic {
    if (!services.isRegistered(TeenModeDialogLogic))
      services.put(TeenModeDialogLogic, new TeenModeDialogLogic())
    return services.find(TeenModeDialogLogic)
  }

  /** Only a stored date equal to today suppresses the offer (a later date means the clock went back). */
  async shouldShowToday(now: Date = new Date()): Promise<boolean> {
    return (await kvStore.getString(TEEN_MODE_DIALOG_SHOWN_DATE_KEY)) !== formatLocalDate(now)
  }

  async markShownToday(now: Date = new Date()): Promise<void> {
    await kvStore.set(TEEN_MODE_DIALOG_SHOWN_DATE_KEY, formatLocalDate(now))
  }
}

/** What the offer dialog answers: go into teen mode, or the user acknowledged it. */
export type TeenModeDialogAction = 'enter' | 'confirm'
