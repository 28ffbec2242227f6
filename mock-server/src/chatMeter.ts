// How fast a socket may chat: a token bucket of lines, and a flood of refusals that ends the socket.

/** Chat lines a socket may send a second, as fast as a person types, after a small burst. */
export const CHAT_LINES_PER_SECOND = 3
export const CHAT_LINE_BURST = 5
/** A socket refused this many chat lines within the window is flooding: it is closed with 1008. */
export const CHAT_FLOOD_REFUSALS = 20
export const CHAT_FLOOD_WINDOW_MS = 10_000
/** The answer to a chat line over the rate, shaped as the refused login's answer. */
export const CHAT_TOO_FAST = { cmd: 'sendMsg', code: 429, msg: '发言太频繁，请稍后再试' } as const

/** A token bucket of chat lines, and the refusals of the current flood window. */
export interface ChatMeter {
  tokens: number
  refilledAt: number
  refusals: number
  windowStart: number
}

export function newChatMeter(now: number): ChatMeter {
  return { tokens: CHAT_LINE_BURST, refilledAt: now, refusals: 0, windowStart: now }
}

/** Takes one line from the meter; answers 'refused' over the rate and 'flood' once it keeps on. */
export function meterChatLine(meter: ChatMeter, now: number): 'ok' | 'refused' | 'flood' {
  meter.tokens = Math.min(
    CHAT_LINE_BURST,
    meter.tokens + ((now - meter.refilledAt) / 1000) * CHAT_LINES_PER_SECOND,
  )
  meter.refilledAt = now
  if (meter.tokens >= 1) {
    meter.tokens -= 1
    return 'ok'
  }
  if (now - meter.windowStart > CHAT_FLOOD_WINDOW_MS) {
    meter.windowStart = now
    meter.refusals = 0
  }
  meter.refusals += 1
  return meter.refusals >= CHAT_FLOOD_REFUSALS ? 'flood' : 'refused'
}
