/** A plain map (not a FormData, Blob, list or class instance): the kind of body that is form-encoded. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Form-url-encodes a map: lists repeat their key, nested maps use `key[sub]`, absent values are left out. */
export function encodeForm(params: Record<string, unknown>): string {
  const body = new URLSearchParams()
  const add = (key: string, value: unknown): void => {
    if (value === undefined || value === null) return
    if (Array.isArray(value)) for (const item of value) add(key, item)
    else if (typeof value === 'object' && !(value instanceof Date)) {
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) add(`${key}[${k}]`, v)
    } else body.append(key, value instanceof Date ? value.toISOString() : String(value))
  }
  for (const [key, value] of Object.entries(params)) add(key, value)
  return body.toString()
}

/** A multipart form: Blobs as files, every other value as a text field. */
export function toMultipart(params: Record<string, unknown>): FormData {
  const form = new FormData()
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    if (value instanceof File) form.append(key, value, value.name)
    else if (value instanceof Blob) form.append(key, value, key)
    else form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return form
}
