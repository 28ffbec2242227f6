/*
 * Decides whether a warning is due today and runs the countdown that must reach 0 before the user
 * can continue. The day it was last marked as shown is stored as text and compared with today's,
 * so no expiry has to be kept. One interval drives the countdown and ends itself at 0 or when the
 * page closes.
 */
import { ref } from 'vue'
import { formatLocalDate } from '@/common/utils/formatLocalDate'
import { kvStore } from '@/platform/storage/kvStore'
import { Logic } from '@/platform/state/logic'

export const LIVE_OUTDOOR_WARNING_SHOWN_DATE_KEY = 'live_outdoor_warning_shown_date_v1'
const COUNTDOWN_SECONDS = 5
const TICK_MS = 1000

const todayText = (): string => formatLocalDate(new Date())

/** The once-a-day warning before an outdoor broadcast, with its five-second countdown. */
export class LiveOutdoorWarningLogic extends Logic {
  readonly remainingSeconds = ref(COUNTDOWN_SECONDS)
  countdownTimer: ReturnType<typeof setInterval> | undefined

  /** True unless the warning was accepted today (a missing date differs). */
  async shouldShowToday(): Promise<boolean> {
    return (await kvStore.getString(LIVE_OUTDOOR_WARNING_SHOWN_DATE_KEY)) !== todayText()
  }

  async markShownToday(): Promise<void> {
    await kvStore.set(LIVE_OUTDOOR_WARNING_SHOWN_DATE_KEY, todayText())
  }

  startCountdown(): void {
    // A leftover interval would make the count drop by two each second.
    this.stopCountdown()
    this.remainingSeconds.value = COUNTDOWN_SECONDS
    this.countdownTimer = setInterval(() => {
      // From 5 the ticks give 4, 3, 2, 1 and 0, and the fifth ends the interval.
      const next = Math.min(COUNTDOWN_SECONDS, Math.max(0, this.remainingSeconds.value - 1))
      this.remainingSeconds.value = next
      if (next === 0) this.stopCountdown()
    }, TICK_MS)
  }

  get canContinue(): boolean {
    return this.remainingSeconds.value < 1
  }

  override onClose(): void {
    this.stopCountdown()
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer)
    this.countdownTimer = undefined
  }
}
