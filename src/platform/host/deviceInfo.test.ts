import { describe, expect, it } from 'vitest'
import pkg from '../../../package.json'
import { deviceInfoPlugin } from './deviceInfo'

describe('device information in a browser', () => {
  it('has no Android id and answers the package version', async () => {
    expect(await deviceInfoPlugin().getAndroidId()).toEqual({ value: null })
    expect(await deviceInfoPlugin().getVersionName()).toEqual({ value: pkg.version })
  })
})
