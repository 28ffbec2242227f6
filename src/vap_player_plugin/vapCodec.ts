/*
 * Turns values into bytes and back through two recursive functions, writeValue over a growing
 * Writer and readValue over a bounds-checked Reader. A record becomes its type byte and the list
 * from its encode(); on the way back that list goes to the decoder registered for the type. Both
 * sides count alignment from the start of the message, so any change to what one writes must be
 * matched in what the other reads.
 */
import {
  VAP_MESSAGE_DECODERS,
  VapImageResolveRequestMessage,
  VapImageResolveResultMessage,
  VapPlaybackEventMessage,
  VapPlayRequestMessage,
  VapResourceClickEventMessage,
  type AnyVapMessage,
} from './vapMessages'

// The host channels' binary codec: the toolkit's standard message encoding (little-endian, one type byte,
// then the value) with every integer as 64 bits, the three enumerations as 129-131 and the records as
// 132-136. Pure, so a native build can use it; the web build talks to its plugin with the records.

const T = { nil: 0, yes: 1, no: 2, int32: 3, int64: 4, float64: 6, text: 7, bytes: 8, list: 12, map: 13 }
/**
 * These ids wrap an ordinary integer. The reader unwraps all three alike and gives the bare
 * number, leaving its meaning to the record's decoder.
 */
const ENUM_SOURCE = 129
const ENUM_CONTENT = 130
const ENUM_EVENT = 131

/** Which fields of a record are enumerations, and their type ids. */
const ENUM_FIELDS: Record<number, Record<number, number>> = {
  [VapPlayRequestMessage.typeId]: { 1: ENUM_SOURCE, 6: ENUM_CONTENT },
  [VapPlaybackEventMessage.typeId]: { 1: ENUM_EVENT },
}

/**
 * Thrown for a value without an encoding, and for bytes that end early, carry an unknown type or
 * go on after the value.
 */
export class VapCodecError extends Error {}

/**
 * Collects the message; length is both the bytes written so far and the next position to write.
 */
class Writer {
  private buf = new Uint8Array(64)
  private view = new DataView(this.buf.buffer)
  length = 0

  /**
   * Grows to double the size or to what is needed, whichever is more: with 60 of 64 bytes used,
   * 100 more give 160. The view must be renewed with the buffer, or numbers would go into the old
   * one.
   */
  private ensure(n: number): void {
    if (this.length + n <= this.buf.length) return
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.length + n))
    next.set(this.buf)
    this.buf = next
    this.view = new DataView(next.buffer)
  }
  byte(b: number): void {
    this.ensure(1)
    this.buf[this.length++] = b
  }
  align(n: number): void {
    while (this.length % n !== 0) this.byte(0)
  }
  /**
   * Not aligned, unlike float64: the eight bytes follow the type byte directly.
   */
  int64(v: number | bigint): void {
    this.ensure(8)
    this.view.setBigInt64(this.length, BigInt(v), true)
    this.length += 8
  }
  float64(v: number): void {
    // After a type byte at position 0 this adds seven zeros, so the number starts at 8.
    this.align(8)
    this.ensure(8)
    this.view.setFloat64(this.length, v, true)
    this.length += 8
  }
  bytes(b: Uint8Array): void {
    this.ensure(b.length)
    this.buf.set(b, this.length)
    this.length += b.length
  }
  /**
   * Short sizes take one byte, and 254 and 255 announce a longer form. So 253 is one byte, 300 is
   * 254, 44, 1, and 70000 is 255 and four bytes.
   */
  size(n: number): void {
    if (n < 254) this.byte(n)
    else if (n <= 0xffff) {
      this.byte(254)
      this.ensure(2)
      this.view.setUint16(this.length, n, true)
      this.length += 2
    } else {
      this.byte(255)
      this.ensure(4)
      this.view.setUint32(this.length, n, true)
      this.length += 4
    }
  }
  /**
   * Copies out the used part, without the spare room at the end.
   */
  result(): Uint8Array {
    return this.buf.slice(0, this.length)
  }
}

function isMessage(value: unknown): value is AnyVapMessage {
  return (
    value instanceof VapPlayRequestMessage ||
    value instanceof VapPlaybackEventMessage ||
    value instanceof VapResourceClickEventMessage ||
    value instanceof VapImageResolveRequestMessage ||
    value instanceof VapImageResolveResultMessage
  )
}

function writeValue(w: Writer, value: unknown): void {
  // Both are written as nil and come back as undefined, so null does not survive a round trip.
  if (value === undefined || value === null) w.byte(T.nil)
  else if (value === true) w.byte(T.yes)
  else if (value === false) w.byte(T.no)
  else if (typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value))) {
    // A number has no separate integer type here, so 3.0 takes this way as well and comes back as
    // 3.
    w.byte(T.int64)
    w.int64(value)
  } else if (typeof value === 'number') {
    w.byte(T.float64)
    w.float64(value)
  } else if (typeof value === 'string') {
    const b = new TextEncoder().encode(value)
    w.byte(T.text)
    // The size counts UTF-8 bytes, not characters: '小' is one character but three bytes.
    w.size(b.length)
    w.bytes(b)
  } else if (value instanceof Uint8Array) {
    w.byte(T.bytes)
    w.size(value.length)
    w.bytes(value)
  } else if (isMessage(value)) {
    w.byte(value.typeId)
    const fields = value.encode()
    const enums = ENUM_FIELDS[value.typeId] ?? {}
    w.byte(T.list)
    w.size(fields.length)
    fields.forEach((field, i) => {
      if (enums[i] !== undefined && field !== undefined && field !== null) {
        // The enumeration byte goes before the complete integer, as in 131, 4, 2 and seven zeros.
        // An absent field skips it and is a plain nil.
        w.byte(enums[i])
        writeValue(w, field)
      } else writeValue(w, field)
    })
  } else if (Array.isArray(value)) {
    w.byte(T.list)
    w.size(value.length)
    for (const x of value) writeValue(w, x)
  } else if (value instanceof Map) {
    w.byte(T.map)
    w.size(value.size)
    for (const [k, v] of value) {
      writeValue(w, k)
      writeValue(w, v)
    }
  } else throw new VapCodecError(`cannot encode ${typeof value}`)
}

class Reader {
  private pos = 0
  private readonly view: DataView
  constructor(private readonly buf: Uint8Array) {
    // Offset and length matter when the bytes are a part of a larger buffer; without them the view
    // would read from that buffer's start.
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength)
  }
  /**
   * Runs before each read, so a cut-off message fails with VapCodecError and not with undefined
   * bytes or a RangeError.
   */
  private need(n: number): void {
    if (this.pos + n > this.buf.length) throw new VapCodecError('message ended early')
  }
  byte(): number {
    this.need(1)
    return this.buf[this.pos++]
  }
  /**
   * Steps over the padding without reading it. This may pass the end, which the need() after it
   * catches.
   */
  align(n: number): void {
    const rem = this.pos % n
    if (rem !== 0) this.pos += n - rem
  }
  size(): number {
    const b = this.byte()
    if (b < 254) return b
    if (b === 254) {
      this.need(2)
      const v = this.view.getUint16(this.pos, true)
      this.pos += 2
      return v
    }
    this.need(4)
    const v = this.view.getUint32(this.pos, true)
    this.pos += 4
    return v
  }
  take(n: number): Uint8Array {
    this.need(n)
    // A copy, so later changes to the message do not reach the value.
    const out = this.buf.slice(this.pos, this.pos + n)
    this.pos += n
    return out
  }
  int32(): number {
    this.need(4)
    const v = this.view.getInt32(this.pos, true)
    this.pos += 4
    return v
  }
  int64(): number {
    this.need(8)
    const v = this.view.getBigInt64(this.pos, true)
    this.pos += 8
    // Exact up to 2^53; larger values are rounded to the nearest number.
    return Number(v)
  }
  float64(): number {
    this.align(8)
    this.need(8)
    const v = this.view.getFloat64(this.pos, true)
    this.pos += 8
    return v
  }
  get done(): boolean {
    return this.pos >= this.buf.length
  }
}

function readValue(r: Reader): unknown {
  const type = r.byte()
  switch (type) {
    case T.nil:
      return undefined
    case T.yes:
      return true
    case T.no:
      return false
    // The writer has no use for this type, but a 32-bit integer from the other side is still
    // understood.
    case T.int32:
      return r.int32()
    case T.int64:
      return r.int64()
    case T.float64:
      return r.float64()
    case T.text:
      return new TextDecoder().decode(r.take(r.size()))
    case T.bytes:
      return r.take(r.size())
    case T.list: {
      const n = r.size()
      const out: unknown[] = []
      for (let i = 0; i < n; i++) out.push(readValue(r))
      return out
    }
    case T.map: {
      const n = r.size()
      const out = new Map<unknown, unknown>()
      // Arguments are evaluated from left to right, so the key is read before its value, as
      // written. A repeated key keeps the last value.
      for (let i = 0; i < n; i++) out.set(readValue(r), readValue(r))
      return out
    }
    case ENUM_SOURCE:
    case ENUM_CONTENT:
    case ENUM_EVENT:
      return readValue(r) ?? undefined
    default: {
      const decode = VAP_MESSAGE_DECODERS[type]
      if (!decode) throw new VapCodecError(`unknown type byte ${type}`)
      // The field list is read completely first; the decoder then checks it and builds the record.
      return decode(readValue(r))
    }
  }
}

export const vapCodec = {
  encode(value: unknown): Uint8Array {
    const w = new Writer()
    writeValue(w, value)
    return w.result()
  },
  decode(bytes: Uint8Array): unknown {
    const r = new Reader(bytes)
    const value = readValue(r)
    // A message holds exactly one value, so leftover bytes mean that the two sides disagree on the
    // format.
    if (!r.done) throw new VapCodecError('bytes left after the message')
    return value
  },
}
