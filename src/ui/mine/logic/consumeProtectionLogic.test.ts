/*
 * Checks the spending reminder from the model's parsing up to the controller's load and save
 * rules. The controller runs against a mock API that records request bodies and can be scripted to
 * fail, while toasts are caught in an array. Tests call `fetchOptions` directly, so the controller
 * is not started here. Its flags change before the first await, which is what lets a test act in
 * the middle of a save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMockApi } from '@/test/mockApi'
import { signInForTest } from '@/test/session'
import { ConsumeProtectionModel, _formatDiamondAmount } from '../model/consumeProtectionModel'
import { ConsumeProtectionLogic, initialSelection } from './consumeProtectionLogic'

const toasts: string[] = []
// Vitest lifts this call above the imports. That is fine with `toasts` declared in this file,
// because the array is touched only when a toast is shown.
vi.mock('@/common/ui/toast', () => ({ showToast: (text: string) => toasts.push(text) }))

const api = useMockApi()
beforeEach(() => {
  toasts.length = 0
  signInForTest('token-viewer-10001', 10001)
})

const OPTIONS_PATH = '/my-account/settings/get-consumer-protection-options'
const SAVE_PATH = '/my-account/settings/set-consumer-protection'

describe('spending guard model', () => {
  // Amounts from 100000 that divide evenly by 10000 get a comma before the last four digits:
  // 150000 gives 15 and 0000. 105000 does not divide evenly and 50000 is too small, so both stay
  // plain.
  it.each([
    [100000, '10,0000'],
    [150000, '15,0000'],
    [200000, '20,0000'],
    [1000000, '100,0000'],
    [99999, '99999'],
    [105000, '105000'],
    [50000, '50000'],
    [0, '0'],
  ])('%d reads %s', (value, text) => expect(_formatDiamondAmount(value)).toBe(text))

  it('drops options below 1; an options object is unreadable', () => {
    const model = ConsumeProtectionModel.fromJson({
      is_enabled: '1',
      limit: '300000',
      options: [
        { value: 0 },
        { value: -5 },
        { value: 'x' },
        { label: null, value: 300000, tips: 't' },
        'junk',
      ],
    })
    // One entry survives: 0 and -5 are below 1, while 'x' and 'junk' give no usable value. A null
    // label reads as an empty text and does not drop its option.
    expect(model?.options.map((o) => [o.label, o.value])).toEqual([['', 300000]])
    expect(model?.isEnabled).toBe(true)
    // The answer is undefined and not an empty list, so the controller treats the load as failed
    // and blocks saving.
    expect(ConsumeProtectionModel.fromJson({ options: { a: 1 } })).toBeUndefined()
  })

  it('opens the sheet on the current limit when offered, else on the first option', () => {
    const options = ConsumeProtectionModel.fromJson({ options: [{ value: 5000 }, { value: 10000 }] })!.options
    expect(initialSelection(options, 10000)).toBe(10000)
    // A limit of 7 is not on offer, so the sheet opens on 5000, the first option.
    expect(initialSelection(options, 7)).toBe(5000)
  })
})

describe('ConsumeProtectionLogic', () => {
  async function loaded(): Promise<ConsumeProtectionLogic> {
    const logic = new ConsumeProtectionLogic()
    await logic.fetchOptions()
    return logic
  }

  it('loads the seeded options without the unusable ones and saves in order', async () => {
    const logic = await loaded()
    expect(logic.options.value.map((o) => o.value)).toEqual([5000, 10000, 50000, 100000, 200000, 300000])
    logic.updateEnabled(true)
    logic.updateLimit(200000)
    const first = logic.saveSettings()
    // The first save has set its flag by the time it returns its promise, so the second is turned
    // away without a request.
    expect(await logic.saveSettings()).toBe(false)
    expect(await first).toBe(true)
    const sent = api.requests(SAVE_PATH)
    expect(sent).toHaveLength(1)
    // The body carries its values as text, and the switch comes before the limit. Entries after
    // these two are not compared.
    expect(Object.entries(sent[0].body).slice(0, 2)).toEqual([
      ['is_enabled', '1'],
      ['limit', '200000'],
    ])
    expect(toasts).toEqual(['设置成功'])
  })

  it.each([
    ['a refused load', { envelope: { code: 500, msg: '繁忙', data: null } }],
    ['an options object', { envelope: { code: 0, msg: '', data: { is_enabled: 1, limit: 5, options: {} } } }],
    ['an unreadable body', { status: 200, body: '<html>' }],
  ])('after %s nothing can be saved or switched, until a reload succeeds', async (_name, answer) => {
    // The scripted answer serves the first load only; the reload at the end gets the seeded one
    // and makes the controller idle again.
    api.script({ path: OPTIONS_PATH, ...answer })
    const logic = await loaded()
    expect([logic.loadFailed.value, logic.enabled.value, logic.limit.value, logic.isIdle]).toEqual([
      true,
      false,
      0,
      false,
    ])
    // After a failed load the switch still shows its default, so a change is dropped instead of
    // being saved over the real setting.
    logic.updateEnabled(true)
    expect(logic.enabled.value).toBe(false)
    expect(await logic.saveSettings()).toBe(false)
    expect(api.requests(SAVE_PATH)).toHaveLength(0)
    await logic.fetchOptions()
    expect(logic.isIdle).toBe(true)
  })

  it('ignores a negative limit and changes while saving', async () => {
    const logic = await loaded()
    logic.updateLimit(-1)
    expect(logic.limit.value).toBe(0)
    // Left unawaited, so both updates below arrive while the save is running and are dropped.
    const saving = logic.saveSettings()
    logic.updateEnabled(true)
    logic.updateLimit(5000)
    await saving
    expect([logic.enabled.value, logic.limit.value]).toEqual([false, 0])
  })
})
