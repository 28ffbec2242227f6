import { isJsonObject, readText, type JsonMap } from '@/common/utils/jsonReaders'

const URI_WITH_SCHEME = /^[a-z][a-z0-9+.-]*:/i

function decode(source: unknown): JsonMap {
  if (isJsonObject(source)) return source
  if (typeof source !== 'string' || source.trim() === '') return {}
  try {
    const decoded: unknown = JSON.parse(source)
    return isJsonObject(decoded) ? decoded : {}
  } catch {
    return {}
  }
}

/** The launch data of a WeChat mini-program payment: a map, or a text holding a JSON object. */
export class WechatMiniProgramData {
  readonly schemeCode: string

  constructor(source: unknown) {
    const data = decode(source)
    this.schemeCode = ''
    for (const key of ['scheme_code', 'schemeCode']) {
      const text = data[key] === undefined || data[key] === null ? '' : readText(data[key]).trim()
      if (text !== '' && text.toLowerCase() !== 'null') {
        this.schemeCode = text
        break
      }
    }
  }

  /** Any scheme counts here; the URL launcher decides which ones it opens. */
  get hasSchemeCode(): boolean {
    if (!URI_WITH_SCHEME.test(this.schemeCode)) return false
    try {
      new URL(this.schemeCode)
      return true
    } catch {
      return false
    }
  }
}
