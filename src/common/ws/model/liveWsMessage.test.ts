/*
 * Checks both directions of LiveWsMessage: reading a decoded value or wire text into one message,
 * and writing a message back as a JSON object. The reading tests go through fromJson and pin how
 * odd or missing members fall back; the fromText tests then use fromJson as the reference, so the
 * two readers cannot drift apart. The writing tests compare encoded text, which also fixes the
 * order of the members.
 */
import { describe, expect, it } from 'vitest'
import { LiveWsMessage } from './liveWsMessage'

describe('LiveWsMessage.fromJson', () => {
  it.each([
    ['a list', [{ cmd: 'recvMsg' }]],
    ['a string', 'recvMsg'],
    ['a number', 12],
    ['null', null],
  ])('reads %s as the empty message', (_label, value) => {
    const m = LiveWsMessage.fromJson(value)
    // Identity, not just equality: whatever is not a JSON object gives the one shared empty
    // instance.
    expect(m).toBe(LiveWsMessage.empty)
    expect(m).toMatchObject({ cmd: '', code: 0, msg: '', data: {}, param: {}, rawData: null, raw: null })
  })

  it.each([
    ['12', 12],
    [3.9, 3],
    [-3.9, -3],
    [' 0x1F ', 31],
    ['-0x10', -16],
    [' +42 ', 42],
    ['abc', 0],
    ['12abc', 0],
    ['1.5', 0],
    ['9223372036854775808', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{ n: 1 }, 0],
  ])('reads code %j as %d', (code, expected) => {
    // A number is cut towards zero, so -3.9 gives -3, while text must be a whole decimal or hex
    // integer: "0x1F" gives 31 but "1.5" gives 0. The long row is 2^63, one above the largest
    // signed 64-bit integer, and falls back to 0.
    expect(LiveWsMessage.fromJson({ cmd: 'x', code }).code).toBe(expected)
  })

  it.each([
    [{ cmd: 12 }, '12'],
    [{ cmd: 2.5 }, '2.5'],
    [{ cmd: true }, 'true'],
    [{ cmd: null }, ''],
    [{}, ''],
    [{ cmd: ' rtc_end_pk ' }, 'rtcEndPk'],
  ])('reads cmd of %j as %j', (frame, expected) => {
    expect(LiveWsMessage.fromJson(frame).cmd).toBe(expected)
  })

  it.each([
    [{ message: '房间已关闭' }, '房间已关闭'],
    [{ msg: null, message: 'fallback' }, 'fallback'],
    [{ msg: '', message: 'ignored' }, ''],
    [{ msg: 7 }, '7'],
    [{}, ''],
  ])('reads msg of %j as %j', (frame, expected) => {
    // Only a missing or null msg falls through to message; an empty msg counts as given and hides
    // it.
    expect(LiveWsMessage.fromJson({ cmd: 'x', ...frame }).msg).toBe(expected)
  })

  it('takes param as the payload when data is a list, keeping the list as rawData', () => {
    const list = [{ id: 1 }, { id: 2 }]
    const m = LiveWsMessage.fromJson({ cmd: 'roomRefreshWishList', data: list, param: { roomId: 7 } })
    expect(m.data).toEqual({})
    // The list is the very object received. Since it is not a JSON object, data becomes empty and
    // the payload falls to param.
    expect(m.rawData).toBe(list)
    expect(m.payload).toEqual({ roomId: 7 })
  })

  it.each([
    ['data when both are set', { data: { a: 1 }, param: { b: 2 } }, { a: 1 }],
    ['param when data is empty', { data: {}, param: { b: 2 } }, { b: 2 }],
    ['param when data is a number', { data: 5, param: { b: 2 } }, { b: 2 }],
    ['empty when neither is an object', { data: 'x', param: [1] }, {}],
  ])('takes as payload %s', (_label, frame, expected) => {
    expect(LiveWsMessage.fromJson({ cmd: 'x', ...frame }).payload).toEqual(expected)
  })

  it('keeps other top-level members in raw, copied so later changes to the input do not leak in', () => {
    const frame: Record<string, unknown> = { cmd: 'pkInfo', serverTime: 1700000000, data: { a: 1 } }
    const m = LiveWsMessage.fromJson(frame)
    // raw and data are separate one-level copies, so neither a replaced top-level member nor a
    // member added to the input's data shows up in the values checked below.
    frame.serverTime = 0
    ;(frame.data as Record<string, unknown>).b = 2
    expect(m.raw?.serverTime).toBe(1700000000)
    expect(m.data).toEqual({ a: 1 })
  })

  it.each([
    ['ping', true],
    ['pong', true],
    ['PING', false],
    ['online', false],
  ])('treats cmd %j as heartbeat: %s', (cmd, expected) => {
    // PING has no alias, so it keeps its capitals and fails the exact comparison.
    expect(LiveWsMessage.fromJson({ cmd }).isHeartbeat).toBe(expected)
  })
})

describe('LiveWsMessage writing', () => {
  it.each([
    [LiveWsMessage.joinRoom('1024'), '{"cmd":"joinRoom","param":{"roomId":"1024"}}'],
    [LiveWsMessage.login('  tok-1 '), '{"cmd":"login","param":{"token":"tok-1"}}'],
    [LiveWsMessage.online('9'), '{"cmd":"online","param":{"roomId":"9"}}'],
    [LiveWsMessage.leaveRoom('9'), '{"cmd":"leaveRoom","param":{"roomId":"9"}}'],
    [LiveWsMessage.sendMsg('  你好 '), '{"cmd":"sendMsg","param":{"msg":"你好"}}'],
    [LiveWsMessage.clientPing, '{"cmd":"ping"}'],
    [
      new LiveWsMessage({ cmd: 'x', msg: 'm', code: -2, data: { d: 1 }, param: { p: 2 } }),
      '{"cmd":"x","param":{"p":2},"data":{"d":1},"code":-2,"msg":"m"}',
    ],
  ])('writes %o as %s', (message, json) => {
    // JSON.stringify writes string keys in insertion order, so this also pins cmd, param, data,
    // code, msg.
    expect(JSON.stringify(message.toJson())).toBe(json)
  })

  it('writes a received frame back without the members that are empty or zero', () => {
    const m = LiveWsMessage.fromJson({ cmd: 'recvMsg', code: '0', msg: '', data: [1], param: {}, extra: 1 })
    // Code "0" reads as 0, the list in data is no object, and extra lives only in raw, which is
    // not written.
    expect(JSON.stringify(m.toJson())).toBe('{"cmd":"recvMsg"}')
  })

  it('builds frames with null rawData and raw', () => {
    const m = LiveWsMessage.joinRoom('1')
    expect(m.rawData).toBeNull()
    expect(m.raw).toBeNull()
    expect(m.code).toBe(0)
  })
})

describe('LiveWsMessage.fromText', () => {
  it.each([
    '{"cmd":" rtc_end_pk ","code":"0x1F","message":"结束","data":{"pk_id":9},"serverTime":1700000000}',
    '{"cmd":"roomRefreshWishList","data":[{"gift_id":1}],"param":{"roomId":7}}',
    '{"cmd":"recvMsg","msg":null,"message":"m","data":{},"param":{"b":2}}',
    '{"cmd":12,"data":"x","param":[1]}',
    '{"data":{"a":1},"msg":"","message":"m","code":3,"cmd":"userJoin","__proto__":{"cmd":"x"}}',
    '{"cmd":"ping"}',
    '[{"cmd":"recvMsg"}]',
    '"recvMsg"',
    'null',
  ])('reads %s as fromJson reads it decoded', (text) => {
    const m = LiveWsMessage.fromText(text)
    const expected = LiveWsMessage.fromJson(JSON.parse(text))
    // Compared by content, because fromText keeps the parsed objects while fromJson copies them.
    // In the __proto__ row JSON.parse makes an ordinary own member of that name, and cmd must
    // still read userJoin.
    expect(m).toEqual(expected)
    expect(m.payload).toEqual(expected.payload)
    expect(m.isHeartbeat).toBe(expected.isHeartbeat)
  })

  it('throws on text that is not JSON, as the client expects to log it', () => {
    expect(() => LiveWsMessage.fromText('{"cmd":')).toThrow(SyntaxError)
  })
})
