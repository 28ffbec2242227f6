import type { APIRequestContext, Locator } from '@playwright/test'
import { mockControl, mockUrl } from './helpers'

export interface RtcLogEntry {
  kind: string
  uid: number
  roomId: string
  streamId: string
  video?: boolean
}

/** The local RTC engine's call log, kept by the mock's signalling. */
export async function rtcLog(request: APIRequestContext): Promise<RtcLogEntry[]> {
  return (await request.get(`${mockUrl}/__mock/rtc/log`, mockControl)).json()
}

/**
 * Whether the seat is marked speaking within the time. The mark comes and goes with each beep of the fake
 * microphone, so the page watches for it rather than the test sampling it once a second.
 */
export function marksSpeaking(seat: Locator, withinMs = 30_000): Promise<boolean> {
  return seat.evaluate(
    (el, withinMs) =>
      new Promise<boolean>((done) => {
        const seen = () => el.getAttribute('data-speaking') === 'true'
        if (seen()) return done(true)
        const observer = new MutationObserver(() => {
          if (!seen()) return
          observer.disconnect()
          done(true)
        })
        observer.observe(el, { attributes: true, attributeFilter: ['data-speaking'] })
        setTimeout(() => {
          observer.disconnect()
          done(seen())
        }, withinMs)
      }),
    withinMs,
  )
}

/**
 * Whether `seat` is marked speaking while `speaker` is marked anew `beeps` times: the speaker's beeps are
 * the marker that the seat had its moments to speak.
 */
export async function marksSpeakingWhile(seat: Locator, speaker: Locator, beeps = 2): Promise<boolean> {
  const other = await speaker.elementHandle()
  return seat.evaluate(
    (el, { other, beeps }) =>
      new Promise<boolean>((done) => {
        const speaking = (node: Element) => node.getAttribute('data-speaking') === 'true'
        let marked = speaking(el)
        let was = speaking(other!)
        let heard = 0
        const observer = new MutationObserver(() => {
          marked ||= speaking(el)
          const now = speaking(other!)
          if (now && !was) heard++
          was = now
          if (heard >= beeps) {
            observer.disconnect()
            done(marked)
          }
        })
        for (const node of [el, other!])
          observer.observe(node, { attributes: true, attributeFilter: ['data-speaking'] })
      }),
    { other, beeps },
  )
}
