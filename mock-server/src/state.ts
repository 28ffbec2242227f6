import { seedUsers, type SeedUserRecord } from '../seed/users'

export type SeedUser = SeedUserRecord

/** The request and frame logs keep this many of their latest entries. */
export const LOG_LIMIT = 1000
/** Logged bodies are cut to this many characters. */
export const LOG_BODY_LIMIT = 4 * 1024

/**
 * A logged text, cut to `limit` characters (the log's body limit by default). The cut part is copied: a
 * slice would keep the whole text alive for as long as the log keeps the entry.
 */
export function logText(text: string, limit = LOG_BODY_LIMIT): string {
  if (text.length <= limit) return text
  const kept = Buffer.from(text.slice(0, limit), 'utf16le').toString('utf16le')
  return `${kept}…(${text.length} chars)`
}

/** Fields the log keeps as `***`, by name: every password of every route (login, register, reset, change). */
export const SECRET_FIELD = /^(pass|.*password.*|.*passwd.*|.*pwd.*)$/i
export const LOGGED_SECRET = '***'

const withoutSecrets = (fields: Record<string, string>): Record<string, string> =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, SECRET_FIELD.test(k) ? LOGGED_SECRET : v]))

/** Body fields for the log: together they keep at most the body limit of text, and no password. */
function logFields(fields: Record<string, string>): Record<string, string> {
  let left = LOG_BODY_LIMIT
  return Object.fromEntries(
    Object.entries(fields).map(([k, v]) => {
      if (SECRET_FIELD.test(k)) return [k, LOGGED_SECRET]
      const kept = logText(v, left)
      left = Math.max(0, left - v.length)
      return [k, kept]
    }),
  )
}

/** Appends to a log, dropping its oldest entries past the limit. */
export function appendCapped<T>(log: T[], entry: T): void {
  log.push(entry)
  if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT)
}

export interface LoggedRequest {
  time: number
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: Record<string, string>
  files: { field: string; filename: string; size: number }[]
}

export interface StoredUpload {
  contentType: string
  content: Buffer
  /** The uploading user. */
  owner: number
}

export interface ScriptedAnswer {
  path: string
  /** An envelope answered with status 200. */
  envelope?: unknown
  /** An HTTP status; with `body` the raw body, else the envelope (or an empty JSON object). */
  status?: number
  body?: string
  contentType?: string
  delayMs?: number
  /** In-process tests only: answered once this settles, for a request held exactly as long as the test needs. */
  until?: Promise<unknown>
  /** Never answer (the socket stays open until the client gives up). */
  noAnswer?: boolean
  /** For an effect download: the headers and the first half of the file, then the connection closes. */
  cutHalfway?: boolean
  /** How many requests this answer serves (default 1). */
  times?: number
  /** How many matching requests pass untouched before this answer serves (default 0). */
  after?: number
}

/**
 * The mock service's in-memory state. Feature areas keep their own state in `areas`, created by their
 * route modules through `area()`, and rebuilt from seed on reset.
 */
export class MockState {
  users: SeedUser[] = []
  requests: LoggedRequest[] = []
  scripts: ScriptedAnswer[] = []
  /** Files stored by "/upload/image", served under /uploads/, oldest first. */
  uploads = new Map<string, StoredUpload>()
  /** Requests left unanswered by a `noAnswer` script; reset ends them. */
  hanging = new Set<{ destroy(): void }>()
  private areas = new Map<string, unknown>()
  private areaFactories = new Map<string, () => unknown>()

  constructor() {
    this.reset()
  }

  reset(): void {
    this.users = seedUsers.map((u) => ({ ...u }))
    this.requests = []
    this.scripts = []
    this.uploads.clear()
    for (const h of this.hanging) h.destroy()
    this.hanging.clear()
    this.areas.clear()
  }

  /** Per-area state, built on first use after each reset. */
  area<T>(name: string, factory: () => T): T {
    if (!this.areaFactories.has(name)) this.areaFactories.set(name, factory)
    if (!this.areas.has(name)) this.areas.set(name, factory())
    return this.areas.get(name) as T
  }

  /** Logs a request, its body fields cut to the body limit. */
  logRequest(entry: LoggedRequest): void {
    appendCapped(this.requests, { ...entry, query: withoutSecrets(entry.query), body: logFields(entry.body) })
  }

  userByToken(token: string | undefined): SeedUser | undefined {
    const t = (token ?? '').trim()
    if (!t) return undefined
    return this.users.find((u) => u.token === t)
  }

  userById(uid: number): SeedUser | undefined {
    return this.users.find((u) => u.uid === uid)
  }

  takeScript(path: string): ScriptedAnswer | undefined {
    const index = this.scripts.findIndex((s) => s.path === path)
    if (index < 0) return undefined
    const script = this.scripts[index]
    if (script.after && script.after > 0) {
      this.scripts[index] = { ...script, after: script.after - 1 }
      return undefined
    }
    const left = (script.times ?? 1) - 1
    if (left <= 0) this.scripts.splice(index, 1)
    else this.scripts[index] = { ...script, times: left }
    return script
  }
}
