import { ref } from 'vue'
import { logFailure } from '@/platform/log/logFailure'

const TICK_MS = 1000

/**
 * The code button's own countdown: idle until a send the owner reports as done, then `seconds` down to 1,
 * one step a second, then idle again. Belongs to one button; `dispose` when the button goes away.
 */
export class CountdownButtonLogic {
  /** 0 while idle. */
  readonly secondsLeft = ref(0)
  private timer: ReturnType<typeof setInterval> | undefined
  private disposed = false

  constructor(private readonly seconds: number = 60) {}

  get isCounting(): boolean {
    return this.secondsLeft.value > 0
  }

  /**
   * A tap: ignored unless idle and enabled; otherwise awaits the send and starts counting only when it
   * answered true and the button is still there. A second tap while a send is pending sends again;
   * owners that must not send twice guard their send themselves.
   */
  async tap(enabled: boolean, send: () => Promise<boolean>): Promise<void> {
    if (this.isCounting || !enabled || this.disposed) return
    let sent = false
    try {
      sent = (await send()) === true
    } catch (error) {
      // A send that throws counts as not sent; its message is the owner's business.
      logFailure('CountdownButtonLogic.tap', error)
    }
    if (sent && !this.disposed) this.start()
  }

  private start(): void {
    this.secondsLeft.value = this.seconds
    this.stop()
    this.timer = setInterval(() => {
      if (this.disposed) return this.stop()
      if (this.secondsLeft.value > 1) {
        this.secondsLeft.value -= 1
      } else {
        this.stop()
        this.secondsLeft.value = 0
      }
    }, TICK_MS)
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }

  dispose(): void {
    this.disposed = true
    this.stop()
  }
}
