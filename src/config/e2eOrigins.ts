/**
 * The end-to-end build (VITE_E2E_HOOKS=1) is one app served to several test workers, each with a mock
 * service of its own: the page of a worker's app server names that worker's endpoints in a
 * `<meta name="e2e-origins">` tag. Any other build compiles this to nothing, so it can't be pointed elsewhere.
 */
export type E2eOriginKey = 'api' | 'ws' | 'web'

export function e2eOriginOverride(key: E2eOriginKey): string | undefined {
  if (import.meta.env.VITE_E2E_HOOKS !== '1') return undefined
  return readMeta()[key]
}

function readMeta(): Partial<Record<E2eOriginKey, string>> {
  const content = globalThis.document?.querySelector('meta[name="e2e-origins"]')?.getAttribute('content')
  if (!content) return {}
  try {
    const parsed: unknown = JSON.parse(content)
    if (!parsed || typeof parsed !== 'object') return {}
    const found: Partial<Record<E2eOriginKey, string>> = {}
    for (const key of ['api', 'ws', 'web'] as const) {
      const value = (parsed as Record<string, unknown>)[key]
      if (typeof value === 'string') found[key] = value
    }
    return found
  } catch {
    return {}
  }
}
