import { LiveWsMessage, type JsonMap } from '../model/liveWsMessage'

/** A received frame, read as the connection reads it; `data` may be any JSON value. */
export function wsFrame(
  cmd: string,
  data: unknown = {},
  options: { param?: JsonMap; msg?: string; top?: JsonMap } = {},
): LiveWsMessage {
  return LiveWsMessage.fromJson({
    cmd,
    data,
    param: options.param ?? {},
    msg: options.msg ?? '',
    ...options.top,
  })
}
