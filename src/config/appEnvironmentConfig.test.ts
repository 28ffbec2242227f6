/*
 * Checks how the build's environment name, endpoint origins and RTC application id are read and
 * refused. The environment and origin checks take their inputs as arguments, while the endpoint
 * tests stub build settings and rely on the getters reading them again on each access. Those
 * stubs, and the meta tag one test adds to the page, are shared state that has to be undone
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppEnvironment, AppEnvironmentConfig } from './appEnvironmentConfig'
import { ZegoConfig } from './zegoConfig'

describe('AppEnvironmentConfig', () => {
  // Passing undefined triggers the parameter's default, so that row reads the run's own APP_ENV
  // and holds only while it resolves to production. The other rows are trimmed and lower-cased
  // before the lookup: ' Development\n' becomes 'development'.
  it.each([
    [' PROD ', AppEnvironment.production],
    ['', AppEnvironment.production],
    [undefined, AppEnvironment.production],
    ['production', AppEnvironment.production],
    ['DEV', AppEnvironment.development],
    [' Development\n', AppEnvironment.development],
  ])('resolves %j to %s', (value, env) => {
    expect(AppEnvironmentConfig.resolve(value)).toBe(env)
  })

  // Trimming touches only the ends, so the inner space of 'dev elopment' survives and no name
  // matches. validate resolves the name first, which is why it throws here even with releaseBuild
  // false.
  it.each(['staging', 'prodution', 'dev elopment'])('refuses %j as an unknown environment', (value) => {
    expect(() => AppEnvironmentConfig.resolve(value)).toThrow(
      'Invalid APP_ENV. Use development or production.',
    )
    expect(() => AppEnvironmentConfig.validate(value, false)).toThrow(
      'Invalid APP_ENV. Use development or production.',
    )
  })

  it('lets a release build run only against production', () => {
    expect(() => AppEnvironmentConfig.validate(' PROD ', true)).not.toThrow()
    expect(() => AppEnvironmentConfig.validate('', true)).not.toThrow()
    expect(() => AppEnvironmentConfig.validate('DEV', true)).toThrow(
      'Release builds must use APP_ENV=production.',
    )
  })

  it('lets a development server run against development', () => {
    expect(() => AppEnvironmentConfig.validate('development', false)).not.toThrow()
  })
})

describe('AppEnvironmentConfig.validateOrigins', () => {
  // One clear origin fails the whole list, even beside an https one. Loopback is matched against
  // the entire parsed host name, so 127.0.0.1.example.com gets no exemption.
  it.each([
    ['an https API origin', ['https://api.example.com', 'wss://ws.example.com/ws'], true],
    [
      'loopback in the clear',
      ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/ws', 'http://localhost:5173'],
      true,
    ],
    ['an http API origin', ['http://api.example.com'], false],
    ['a ws realtime URL', ['https://api.example.com', 'ws://ws.example.com/ws'], false],
    ['a host that only starts like loopback', ['http://127.0.0.1.example.com'], false],
  ])('in a release build, %s passes: %s', (_name, origins, passes) => {
    const check = () => AppEnvironmentConfig.validateOrigins(origins, true)
    if (passes) expect(check).not.toThrow()
    else expect(check).toThrow(/^Release builds must use https: and wss: origins: /)
  })

  it('names the origins it refuses, and lets a development server use any', () => {
    expect(() =>
      AppEnvironmentConfig.validateOrigins(['http://api.example.com', 'ws://ws.example.com/ws'], true),
    ).toThrow(
      'Release builds must use https: and wss: origins: http://api.example.com, ws://ws.example.com/ws',
    )
    expect(() => AppEnvironmentConfig.validateOrigins(['http://api.example.com'], false)).not.toThrow()
  })
})

describe('endpoint settings', () => {
  // Without this, VITE_E2E_HOOKS set by one test would still be on for the tests after it.
  afterEach(() => vi.unstubAllEnvs())

  // Number('') is 0, 'abc' gives NaN, -5 is not positive and 1.5 is no integer, so each falls back
  // to 0.
  it.each([
    ['123', 123],
    [' 42 ', 42],
    ['', 0],
    ['abc', 0],
    ['-5', 0],
    ['1.5', 0],
  ])('reads the RTC application id %j as %i', (value, id) => {
    vi.stubEnv('VITE_ZEGO_APP_ID', value)
    expect(ZegoConfig.appID).toBe(id)
  })

  it('gives the origins without a trailing slash and the realtime URL as set', () => {
    vi.stubEnv('VITE_API_ORIGIN', 'https://api.example.org/')
    vi.stubEnv('VITE_WEB_ORIGIN', 'https://h5.example.org//')
    vi.stubEnv('VITE_WS_URL', 'wss://ws.example.org/ws')
    expect(AppEnvironmentConfig.apiOrigin).toBe('https://api.example.org')
    expect(AppEnvironmentConfig.webOrigin).toBe('https://h5.example.org')
    expect(AppEnvironmentConfig.chatWsUrl).toBe('wss://ws.example.org/ws')
  })

  it('takes a test worker’s endpoints from the page only in the end-to-end build', () => {
    vi.stubEnv('VITE_API_ORIGIN', 'http://127.0.0.1:1000')
    vi.stubEnv('VITE_WS_URL', 'ws://127.0.0.1:1000/ws')
    const meta = document.createElement('meta')
    meta.name = 'e2e-origins'
    // The numeric web entry is dropped because only strings are accepted; webOrigin then falls
    // back to VITE_WEB_ORIGIN, which this test expects to be unset.
    meta.content = JSON.stringify({ api: 'http://127.0.0.1:2000/', ws: 'ws://127.0.0.1:2000/ws', web: 7 })
    document.head.append(meta)
    try {
      expect(AppEnvironmentConfig.apiOrigin).toBe('http://127.0.0.1:1000')
      vi.stubEnv('VITE_E2E_HOOKS', '1')
      expect(AppEnvironmentConfig.apiOrigin).toBe('http://127.0.0.1:2000')
      expect(AppEnvironmentConfig.chatWsUrl).toBe('ws://127.0.0.1:2000/ws')
      expect(AppEnvironmentConfig.webOrigin).toBe('')
      // A parse failure counts as no override, so the stubbed setting answers again.
      meta.content = 'not json'
      expect(AppEnvironmentConfig.apiOrigin).toBe('http://127.0.0.1:1000')
    } finally {
      // Unstubbing settings doesn't touch the document, so the tag is removed even when an
      // assertion fails.
      meta.remove()
    }
  })
})
