import type { LiveWsFrame } from '../model/liveWsPayloadGetters'
import { isJsonMap, type JsonMap } from '../model/liveWsReaders'

/** A received frame as the connection hands it over, for tests: `data` may be any JSON value. */
export function wsFrame(
  cmd: string,
  data: unknown = {},
  options: { param?: JsonMap; msg?: string; top?: JsonMap } = {},
): LiveWsFrame {
  const dataMap = isJsonMap(data) ? data : {}
  const param = options.param ?? {}
  return {
    cmd,
    msg: options.msg ?? '',
    payload: Object.keys(dataMap).length > 0 ? dataMap : param,
    rawData: data,
    raw: { cmd, data, param, ...(options.top ?? {}) },
  }
}
