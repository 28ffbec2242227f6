/*
 * Checks the size texts and the cache row's clearing without a real cache or dialog. `setUp`
 * builds the state over fake deps whose `clear` stays pending until the test settles `clearing`,
 * so a case can look at the row midway. Toasts are collected in an array for comparison.
 */
import { describe, expect, it, vi } from 'vitest'
import { SettingsCacheState, _formatCacheSize, type SettingsCacheDeps } from './settingsCache'

describe('_formatCacheSize', () => {
  // 1048575 bytes are just under 1024 KB, so they stay in the KB branch and round up to 1024KB
  // instead of 1M.
  it.each([
    [0, '0M'],
    [0.5, '0M'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [2304, '2.3KB'],
    [10239, '10KB'],
    [1048575, '1024KB'],
    [1048576, '1M'],
    [1.5 * 1048576, '1.5M'],
    [52428800, '50M'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(_formatCacheSize(bytes)).toBe(text)
  })
})

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function setUp(bytes = 3 * 1048576) {
  const toasts: string[] = []
  const clearing = deferred<void>()
  const deps: SettingsCacheDeps = {
    cache: { totalBytes: vi.fn(async () => bytes), clear: vi.fn(() => clearing.promise) },
    confirm: vi.fn(async () => true),
    toast: (t) => toasts.push(t),
  }
  return { state: new SettingsCacheState(deps), deps, toasts, clearing }
}

describe('the cache row', () => {
  it('measures once, clears after "清理", and ignores a second tap meanwhile', async () => {
    const { state, deps, toasts, clearing } = setUp()
    await state._refreshCacheSize()
    expect(state.rowText).toBe('3M')
    const first = state._clearCache()
    await vi.waitFor(() => expect(state.rowText).toBe('清理中...'))
    // Stops at the `isClearing` guard, so this await settles although the clear is still pending.
    await state._clearCache()
    expect(deps.confirm).toHaveBeenCalledTimes(1)
    clearing.resolve()
    await first
    expect([state.rowText, toasts]).toEqual(['0M', ['缓存已清理']])
    expect(deps.cache.totalBytes).toHaveBeenCalledTimes(1)
  })

  it('keeps the size when the answer is not "清理"', async () => {
    const { state, deps, toasts } = setUp()
    // Swapping the field after construction works because the state reads `deps.confirm` at the
    // tap.
    deps.confirm = vi.fn(async () => false)
    await state._refreshCacheSize()
    await state._clearCache()
    expect([state.rowText, toasts, vi.mocked(deps.cache.clear).mock.calls.length]).toEqual(['3M', [], 0])
  })

  it('a failed clear toasts and keeps the old size', async () => {
    const { state, toasts, clearing } = setUp(2304)
    await state._refreshCacheSize()
    const run = state._clearCache()
    // The rejection comes before `clear` has been called; the later await still throws it into the
    // catch.
    clearing.reject(new Error('quota'))
    await run
    expect([state.rowText, state.isClearing.value, toasts]).toEqual([
      '2.3KB',
      false,
      ['清理失败，请稍后重试'],
    ])
  })

  it('a page closed during the clear is left alone', async () => {
    const { state, toasts, clearing } = setUp()
    const run = state._clearCache()
    // Waits until the clear is running; disposing earlier would end the call at the check after
    // the question.
    await vi.waitFor(() => expect(state.isClearing.value).toBe(true))
    state.dispose()
    clearing.resolve()
    await run
    expect(toasts).toEqual([])
  })
})
