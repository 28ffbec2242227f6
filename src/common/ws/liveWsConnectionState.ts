export const LiveWsConnectionState = {
  /** No channel, or the channel failed. */
  disconnected: 'disconnected',
  /** A first opening is under way. */
  connecting: 'connecting',
  /** A channel exists and is listened to (its handshake may still be under way). */
  connected: 'connected',
  /** A reconnect is scheduled or a reopening is under way. */
  reconnecting: 'reconnecting',
} as const

export type LiveWsConnectionState = (typeof LiveWsConnectionState)[keyof typeof LiveWsConnectionState]
