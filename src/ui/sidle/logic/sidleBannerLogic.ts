import { shallowRef } from 'vue'
import type { BaseResponse } from '@/common/http/baseResponse'
import { HttpUtils } from '@/common/http/httpUtils'
import { basePageTransition } from '@/common/router/basePageTransition'
import { Logic } from '@/platform/state/logic'
import {
  BANNER_TYPE_ROUTE,
  BANNER_TYPE_WEB,
  parseSidleBanners,
  type SidleBannerModel,
} from '../model/sidleBannerModel'

export const SIDLE_BANNER_PATH = '/sidle/index'

export type SidleBannerRequest = (path: string, params: Record<string, unknown>) => Promise<BaseResponse>

const _defaultRequest: SidleBannerRequest = (path, params) => HttpUtils.post(path, { params, tips: false })

/** The banners of one position; failures are silent and keep the banners already shown. */
export class SidleBannerLogic extends Logic {
  readonly code: string
  readonly banners = shallowRef<readonly SidleBannerModel[]>([])
  private requestSerial = 0

  constructor(
    code: string,
    private readonly request: SidleBannerRequest = _defaultRequest,
  ) {
    super()
    this.code = code.trim()
  }

  /** True when the banners were replaced by a fresh answer; an answer overtaken by a newer fetch is dropped. */
  async fetchBanners(): Promise<boolean> {
    const serial = ++this.requestSerial
    if (this.code === '') return false
    try {
      const res = await this.request(SIDLE_BANNER_PATH, { code: this.code })
      if (!res.success || !Array.isArray(res.data)) return false
      const parsed = parseSidleBanners(res.data)
      if (serial !== this.requestSerial) return false
      this.banners.value = parsed
      return true
    } catch {
      return false
    }
  }

  openBanner(banner: SidleBannerModel): void {
    const link = banner.link.trim()
    if (link === '') return
    try {
      if (banner.type === BANNER_TYPE_ROUTE) void basePageTransition(link)
      else if (banner.type === BANNER_TYPE_WEB) {
        void basePageTransition('/webViewPage', { arguments: { url: link, title: banner.title } })
      }
    } catch {
      // a route name the table does not know opens nothing
    }
  }
}
