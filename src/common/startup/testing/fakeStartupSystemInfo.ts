/*
 * An in-memory settings service for tests: public fields set the answers, while the fetches, the
 * update check and the update-dialog mark append a tag to `calls`, so a test can assert their
 * order. Agreeing sets `agreedStored`, after which the protocol dialog is no longer due.
 */
import type { StartupSystemInfo, StartupVersionInfo } from '../startupTasks'

export class FakeStartupSystemInfo implements StartupSystemInfo {
  serviceAgreementUrl = 'https://h5.test/service'
  privacyPolicyUrl = 'https://h5.test/privacy'
  collectListUrl = ''
  shareListUrl = 'https://h5.test/share'
  agreedStored = false
  infoOk = true
  updateOk = true
  showUpdate = false
  /**
   * While undefined, `StartupTasks` opens no update dialog even when `showUpdate` is true.
   */
  version: StartupVersionInfo | undefined = undefined
  calls: string[] = []
  async init() {}
  async shouldShowUserProtocolDialog() {
    return !this.agreedStored
  }
  async fetchProtocolLinks() {
    this.calls.push('protocol-link')
    return true
  }
  async markUserProtocolAgreed() {
    this.agreedStored = true
  }
  async fetchSystemInfo() {
    this.calls.push('info')
    return this.infoOk
  }
  async checkUpdate() {
    this.calls.push('check-update')
    return this.updateOk
  }
  async shouldShowUpdateDialog() {
    return this.showUpdate
  }
  async markUpdateDialogShown() {
    this.calls.push('mark-update')
  }
}
