/*
 * Covers the path from system settings to the customer-service dialog, plus the two contact
 * helpers for the QR address and copying. Each test gets a new SystemInfoManager in services with
 * no settings held; settings fills it, and a test that skips this makes _showCustomerService fetch
 * first. Results are read from the navigator's stack, where a length of 1 means that only '/' is
 * there, or from the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { SystemInfoManager } from '@/common/manager/systemInfoManager'
import { SystemInfoModel } from '@/common/model/systemInfoModel'
import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import { customerQrImage, copyCustomerContact } from './customerContact'
import { _showCustomerService } from './customerService'

let manager: SystemInfoManager
beforeEach(() => {
  navigator.setRoutes([{ name: '/', page: () => ({}) }])
  void navigator.push('/')
  manager = services.put(SystemInfoManager, new SystemInfoManager(), { permanent: true })
  document.body.innerHTML = ''
})
afterEach(() => {
  closeToast(true)
  vi.unstubAllGlobals()
})

const toastText = async () => {
  await nextTick()
  return document.querySelector('.van-toast__text')?.textContent
}
/**
 * Goes through fromJson, so the tests use the raw service_contact and service_wx keys.
 */
const settings = (base: Record<string, unknown>) =>
  (manager.sysInfo.value = SystemInfoModel.fromJson({ base }))

describe('customer service', () => {
  it('with neither contact nor QR toasts "客服信息暂不可用"', async () => {
    settings({ service_contact: ' ', service_wx: '' })
    await _showCustomerService(() => true)
    expect(await toastText()).toBe('客服信息暂不可用')
    expect(navigator.stack.value).toHaveLength(1)
  })

  it('with only a QR opens the dialog with an empty contact', async () => {
    settings({ service_wx: ' http://h/qr.png ' })
    // Not awaited, since the call finishes only when the dialog closes. Settings are already held,
    // so the page check is not consulted.
    void _showCustomerService(() => true)
    expect(navigator.top?.props).toEqual({ qrUrl: 'http://h/qr.png', contact: '' })
  })

  it('a fetch that returns after the page went shows nothing', async () => {
    // Nothing is held yet, so the fetch runs and does deliver a contact; only the false page check
    // keeps the dialog from opening.
    vi.spyOn(manager, 'fetchSystemInfo').mockImplementation(async () => {
      settings({ service_contact: '400' })
      return true
    })
    await _showCustomerService(() => false)
    expect(navigator.stack.value).toHaveLength(1)
  })

  it.each([
    ['http://h/qr.png', 'http://h/qr.png'],
    ['moxi_kefu', ''],
    ['javascript:alert(1)', ''],
  ])('the QR %j loads %j', (url, image) => {
    expect(customerQrImage(url)).toBe(image)
  })

  it('复制 copies even an empty contact and toasts "复制成功"', async () => {
    const writeText = vi.fn(async () => {})
    // This replaces the browser's global navigator that holds the clipboard, not the navigation
    // object imported above under the same name.
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await copyCustomerContact('')
    expect(writeText).toHaveBeenCalledWith('')
    expect(await toastText()).toBe('复制成功')
  })
})
