/*
 * Checks the key-line parser and the static class that loads the app keys through it, with an
 * in-memory reader standing in for the asset. The class keeps its loaded map and pending read in
 * static fields, so each test starts from a reset and most call initialize before using a getter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setTextAssetReader } from '@/platform/assets/textAsset'
import { ThirdPartyConfig, THIRD_PARTY_CONFIG_ASSET, parseKeyValueLines } from './thirdPartyConfig'

/**
 * Holds every required key once; tests filter lines out by prefix to make a key go missing.
 */
const COMPLETE = [
  'WECHAT_APP_ID = wx123',
  'WECHAT_UNIVERSAL_LINK_HOST = link.example.org',
  'MOB_APP_KEY = mk',
  'MOB_APP_SECRET = ms',
  'UMENG_ANDROID_APP_KEY = ua',
  'UMENG_IOS_APP_KEY = ui',
  'UMENG_CHANNEL = official',
]

function serve(text: string) {
  // Returned to the caller so it can count reads. A wrong path makes the read itself reject, which
  // surfaces through initialize.
  const reader = vi.fn(async (path: string) => {
    expect(path).toBe(THIRD_PARTY_CONFIG_ASSET)
    return text
  })
  setTextAssetReader(reader)
  return reader
}

afterEach(() => {
  setTextAssetReader()
  // A map left loaded would make the next initialize skip its read.
  ThirdPartyConfig.resetForTest()
})

describe('parseKeyValueLines', () => {
  it.each([
    ['WECHAT_APP_ID = a=b // c', 'WECHAT_APP_ID', 'a=b // c'],
    ['  KEY   =   spaced value  ', 'KEY', 'spaced value'],
    ['KEY=v\r', 'KEY', 'v'],
  ])('reads %j', (line, key, value) => {
    expect(parseKeyValueLines(line).get(key)).toBe(value)
  })

  // Spreading the map lists its entries, so an empty array proves nothing was stored, not even a
  // key with an empty value.
  it.each(['= value', '# KEY = v', '// KEY = v', 'KEY =', 'KEY', '   '])('skips %j', (line) => {
    expect([...parseKeyValueLines(line)]).toEqual([])
  })

  it('reads CRLF like LF and lets a later line replace an earlier one', () => {
    const lf = parseKeyValueLines('A = 1\nB = 2\nA = 3\n')
    const crlf = parseKeyValueLines('A = 1\r\nB = 2\r\nA = 3\r\n')
    // Entry order is compared too: resetting A keeps its first place, giving A=3 then B=2 for both
    // texts.
    expect([...crlf]).toEqual([...lf])
    expect(lf.get('A')).toBe('3')
  })
})

describe('ThirdPartyConfig', () => {
  it('answers every key after initialize, the universal link as https://host/', async () => {
    serve(['// comment', '# comment', ...COMPLETE].join('\r\n'))
    await ThirdPartyConfig.initialize()
    expect(ThirdPartyConfig.wechatAppId).toBe('wx123')
    expect(ThirdPartyConfig.wechatUniversalLink).toBe('https://link.example.org/')
    expect(ThirdPartyConfig.mobAppKey).toBe('mk')
    expect(ThirdPartyConfig.mobAppSecret).toBe('ms')
    expect(ThirdPartyConfig.umengAndroidAppKey).toBe('ua')
    expect(ThirdPartyConfig.umengIosAppKey).toBe('ui')
    expect(ThirdPartyConfig.umengChannel).toBe('official')
  })

  it('throws from a getter before the asset is loaded', () => {
    expect(() => ThirdPartyConfig.wechatAppId).toThrow('Missing third-party configuration: WECHAT_APP_ID')
  })

  it('shares one read between concurrent calls and reads once per process', async () => {
    const reader = serve(COMPLETE.join('\n'))
    // The second call starts while the first read is pending and gets the same promise; the later
    // call finds the loaded map and only checks it again.
    await Promise.all([ThirdPartyConfig.initialize(), ThirdPartyConfig.initialize()])
    await ThirdPartyConfig.initialize()
    expect(reader).toHaveBeenCalledTimes(1)
  })

  // The map is stored before it is checked, so the first call rejects yet leaves the keys
  // readable, and the second rejects from the stored map.
  it('keeps failing on a missing key, while the keys that are there stay readable', async () => {
    serve(COMPLETE.filter((l) => !l.startsWith('UMENG_CHANNEL')).join('\n'))
    const message = 'Missing third-party configuration: UMENG_CHANNEL'
    await expect(ThirdPartyConfig.initialize()).rejects.toThrow(message)
    await expect(ThirdPartyConfig.initialize()).rejects.toThrow(message)
    expect(() => ThirdPartyConfig.umengChannel).toThrow(message)
    expect(ThirdPartyConfig.mobAppKey).toBe('mk')
  })

  // The check stops at the first gap in the order of the required-key list, where MOB_APP_SECRET
  // precedes UMENG_IOS_APP_KEY.
  it('names the first missing key in validation order', async () => {
    serve(COMPLETE.filter((l) => !/^(MOB_APP_SECRET|UMENG_IOS)/.test(l)).join('\n'))
    await expect(ThirdPartyConfig.initialize()).rejects.toThrow(
      'Missing third-party configuration: MOB_APP_SECRET',
    )
  })

  // A failed read stores no map and clears the pending promise, so the next call reads anew; the
  // count of 1 belongs to the second reader alone.
  it('reads the asset again after a failed read', async () => {
    setTextAssetReader(async () => {
      throw new Error('offline')
    })
    await expect(ThirdPartyConfig.initialize()).rejects.toThrow('offline')
    const reader = serve(COMPLETE.join('\n'))
    await ThirdPartyConfig.initialize()
    expect(reader).toHaveBeenCalledTimes(1)
    expect(ThirdPartyConfig.umengChannel).toBe('official')
  })
})
