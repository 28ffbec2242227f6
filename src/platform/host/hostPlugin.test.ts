/*
 * Simulates the Android shell inside the test's window and checks which side of a host channel
 * answers. The first group calls real channel modules while the shell has no native side for them
 * and compares each outcome with the browser's. The second group varies the bridge and the list of
 * plugins the shell carries, to test the choice made by `pluginHostChannel`. Both groups share the
 * fake bridge and the global `Capacitor` object, so what a case changes there has to be put back.
 */
import { Capacitor, ExceptionCode, registerPlugin } from '@capacitor/core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { pluginHostChannel } from './hostPlugin'

// The Android shell as Capacitor sees it: the bridge the shell injects makes the platform "android",
// and the shell registers no native side for these channels.

const bridged = window as unknown as { androidBridge?: unknown }
// The channel modules are imported inside the cases, so their registration runs with this bridge
// already in place.
beforeAll(() => {
  bridged.androidBridge = { postMessage() {} }
})
afterAll(() => {
  delete bridged.androidBridge
})

/** How a call ends: its answer, or the error's code and message. */
async function outcome(call: () => Promise<unknown>): Promise<unknown> {
  // Turns either ending into a plain object, so answers and rejections can stand in one table of
  // expected values.
  try {
    return { answer: await call() }
  } catch (error) {
    const e = error as { code?: string; message?: string }
    return { code: e.code, message: e.message }
  }
}

describe('host channels in the Android shell without a native side', () => {
  it('are on android, where a plain registration would answer "not implemented on android"', async () => {
    expect(Capacitor.getPlatform()).toBe('android')
    // The control case: with only a `web` entry Capacitor rejects on android, which is what the
    // `android` entry in `registerHostPlugin` prevents.
    const plain = registerPlugin<{ ping(): Promise<void> }>('NoNativeSide', {
      web: () => ({ ping: async () => {} }),
    })
    expect(await outcome(() => plain.ping())).toEqual({
      code: ExceptionCode.Unimplemented,
      message: '"NoNativeSide" plugin is not implemented on android',
    })
  })

  // The device info and back button rows take the other route, `pluginHostChannel`, which falls to
  // the web side because the shell lists no such plugin.
  it.each([
    [
      'one-click login',
      async () => (await import('./mobOneClickLogin')).mobOneClickLoginPlugin().preLogin(),
      { code: ExceptionCode.Unimplemented, message: '一键登录暂不可用' },
    ],
    [
      'Alipay',
      async () => (await import('./alipayPay')).alipayPayPlugin().pay({ orderInfo: 'x' } as never),
      { code: ExceptionCode.Unavailable, message: '支付宝支付暂不可用' },
    ],
    [
      'Fuiou',
      async () => (await import('./fuiouPay')).fuiouPayPlugin().pay({} as never),
      { code: ExceptionCode.Unavailable, message: '富友支付暂不可用' },
    ],
    [
      'WeChat',
      async () => (await import('./wechat')).wechatPlugin().isInstalled(),
      { answer: { value: false } },
    ],
    [
      'the device info',
      async () => (await import('./deviceInfo')).deviceInfoPlugin().getAndroidId(),
      { answer: { value: null } },
    ],
    [
      'the statistics SDK',
      async () =>
        (await import('./umengCommonSdk')).umengCommonSdkPlugin().onPageStart({ viewName: 'x' } as never),
      { answer: undefined },
    ],
    [
      'the back button and exit',
      async () => (await import('./hostBackButton')).hostBackButtonPlugin().exitApp(),
      { answer: undefined },
    ],
  ])('%s answers as in a browser', async (_name, call, expected) => {
    expect(await outcome(call)).toEqual(expected)
  })
})

describe('a host channel served by a maintained plugin', () => {
  // Capacitor looks up a native plugin by name in this list, so an entry is enough to make
  // "Nativeish" available.
  const headers = Capacitor as unknown as { PluginHeaders?: { name: string; methods: unknown[] }[] }
  afterEach(() => {
    // The browser row deletes the bridge, and the rows after it need it again.
    delete headers.PluginHeaders
    bridged.androidBridge = { postMessage() {} }
  })

  it.each([
    ['in a browser', 'web', false, [{ name: 'Nativeish', methods: [] }]],
    ['in the shell without that plugin', 'web', true, [{ name: 'Other', methods: [] }]],
    ['in the shell that carries it', 'native', true, [{ name: 'Nativeish', methods: [] }]],
  ])('%s: the %s side', (_name, expected, shell, pluginHeaders) => {
    // This row lists the plugin too, so only the missing bridge can lead to the web side.
    if (!shell) delete bridged.androidBridge
    headers.PluginHeaders = pluginHeaders
    const channel = pluginHostChannel(
      'Nativeish',
      () => 'native',
      () => 'web',
    )
    expect(channel()).toBe(expected)
    // For the native row a second choice would now give "web"; the kept channel still answers
    // "native".
    headers.PluginHeaders = []
    expect(channel(), 'chosen once').toBe(expected)
  })
})
