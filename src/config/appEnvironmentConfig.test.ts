import { describe, expect, it } from 'vitest'
import { AppEnvironment, AppEnvironmentConfig } from './appEnvironmentConfig'

describe('AppEnvironmentConfig', () => {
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
