/*
 * Acts as the far end of the message channels in memory, running both directions through the real
 * codec so that tests see decoded arguments and callers get encoded replies.
 */
import { vapCodec } from '../vapCodec'
import type { VapBinaryMessenger } from '../vapHostApi'

export class FakeVapMessenger implements VapBinaryMessenger {
  sent: { channel: string; args: unknown }[] = []
  handlers = new Map<string, (m: Uint8Array) => Promise<Uint8Array>>()
  /**
   * An empty list is a reply without error or value; null means that nobody answered.
   */
  reply: (channel: string) => unknown[] | null = () => []
  async send(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    this.sent.push({ channel, args: vapCodec.decode(message) })
    const r = this.reply(channel)
    return r === null ? null : vapCodec.encode(r)
  }
  setHandler(channel: string, handler: ((m: Uint8Array) => Promise<Uint8Array>) | null): void {
    if (handler) this.handlers.set(channel, handler)
  }
}
