import type { BaseResponse } from '@/common/http/baseResponse'

// The go-live controller's texts, the service paths it calls, its timings and what counts as a network failure.

export const AnchorLivingTexts = {
  previewFailed: '墨汐直播初始化失败，请稍后重试',
  emptyTitle: '请输入直播标题',
  badUser: '用户信息异常，请重新登录后再试',
  startFailed: '开播失败，请稍后重试',
  publishFailed: '直播推流失败，请稍后重试',
  closeFailed: '关闭直播失败，请稍后重试',
  networkFailed: '网络异常',
  tip: '提示',
  microphoneFailed: '麦克风设置失败，请稍后重试',
  qualityFailed: '切换清晰度失败，请稍后重试',
  cameraFailed: '切换摄像头失败，请稍后重试',
  beautyFailed: '美颜面板打开失败，请稍后重试',
} as const

export const START_LIVE_PATH = '/live/start-live'
export const STOP_LIVE_PATH = '/live/stop-live'
export const COUNTDOWN_STEP_MS = 1000
/** The transport failure codes of the HTTP layer, and −3 which a gateway may send. */
const NETWORK_FAILURE_CODES = new Set([-1, -2, -3, -4])

/** No answer, or one of the transport failure codes. */
export function isNetworkFailure(answer: BaseResponse | undefined): boolean {
  return !answer || NETWORK_FAILURE_CODES.has(answer.code)
}
