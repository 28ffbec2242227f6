/** The RTC application id of the build's environment (the VITE_ZEGO_APP_ID setting). */
export class ZegoConfig {
  static get appID(): number {
    const id = Number((import.meta.env.VITE_ZEGO_APP_ID ?? '').trim())
    return Number.isSafeInteger(id) && id > 0 ? id : 0
  }
}
