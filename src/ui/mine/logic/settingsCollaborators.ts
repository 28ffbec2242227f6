import { HttpUtils } from '@/common/http/httpUtils'
import type { BaseResponse } from '@/common/http/baseResponse'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { showToast } from '@/common/ui/toast'

/**
 * What the account-settings controllers use of the app, each replaceable (tests hand in their own); the
 * defaults post with failure toasts on, show the app's loading overlay and its toast.
 */
export interface SettingsCollaborators {
  /** Posts a path with its parameters in order (none by default). */
  request(path: string, params?: Record<string, unknown>): Promise<BaseResponse>
  showLoading(text: string): void
  hideLoading(): void
  toast(text: string): void
}

export const defaultSettingsCollaborators: SettingsCollaborators = {
  request: (path, params) => HttpUtils.post(path, params ? { params, tips: true } : { tips: true }),
  showLoading: (text) => void showBaseLoading(text),
  hideLoading: () => void hideBaseLoading(),
  toast: showToast,
}

export function settingsCollaborators<T extends object>(defaults: T, given: Partial<T> | undefined): T {
  return { ...defaults, ...given }
}
