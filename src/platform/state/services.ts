import { Logic } from './logic'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T

interface Entry {
  instance?: unknown
  factory?: () => unknown
  permanent: boolean
  scope?: string
}

export interface PutOptions {
  tag?: string
  permanent?: boolean
  /** Route scope that owns the entry; defaults to the scope of the binding being run. */
  scope?: string
}

/**
 * The service registry: entries keyed by the class object plus an optional tag (never by class name,
 * which minification changes). Entries registered while a route's binding runs belong to that route's
 * scope and are deleted with it, unless permanent.
 *
 * A key holds a stack of entries: when a second route registers the same type and tag (one personal home
 * opening another), its entry covers the first one until its route is removed, so each route builds and
 * keeps its own controller instead of silently sharing the first route's one.
 */
export class ServiceRegistry {
  private entries = new Map<ServiceType<unknown>, Map<string, Entry[]>>()
  private activeScope: string | undefined

  private stackOf(type: ServiceType<unknown>, tag: string): Entry[] {
    let byTag = this.entries.get(type)
    if (!byTag) {
      byTag = new Map()
      this.entries.set(type, byTag)
    }
    let stack = byTag.get(tag)
    if (!stack) {
      stack = []
      byTag.set(tag, stack)
    }
    return stack
  }

  private topOf(type: ServiceType<unknown>, tag: string): Entry | undefined {
    const stack = this.entries.get(type)?.get(tag)
    return stack?.[stack.length - 1]
  }

  private scopeFor(options: PutOptions): string | undefined {
    return options.permanent ? undefined : (options.scope ?? this.activeScope)
  }

  /** Registers an instance at once, replacing (and closing) one under the same type, tag and scope. */
  put<T>(type: ServiceType<T>, instance: T, options: PutOptions = {}): T {
    const tag = options.tag ?? ''
    const stack = this.stackOf(type, tag)
    const scope = this.scopeFor(options)
    const entry: Entry = { instance, permanent: options.permanent ?? false, scope }
    const top = stack[stack.length - 1]
    if (top && (top.scope === scope || scope === undefined)) {
      if (top.instance !== undefined && top.instance !== instance) closeInstance(top.instance)
      stack[stack.length - 1] = entry
    } else {
      stack.push(entry)
    }
    startInstance(instance)
    return instance
  }

  /**
   * Registers a factory; the instance is built on the first `find`. An entry that already answers for the
   * key is kept, unless it belongs to another route and this one registers for its own route.
   */
  lazyPut<T>(type: ServiceType<T>, factory: () => T, options: PutOptions = {}): void {
    const tag = options.tag ?? ''
    const stack = this.stackOf(type, tag)
    const scope = this.scopeFor(options)
    const top = stack[stack.length - 1]
    if (top && (top.scope === scope || scope === undefined)) return
    stack.push({ factory, permanent: options.permanent ?? false, scope })
  }

  find<T>(type: ServiceType<T>, tag = ''): T {
    const found = this.tryFind(type, tag)
    if (found === undefined) throw new Error(`Service not registered: ${type.name}${tag ? ` (${tag})` : ''}`)
    return found
  }

  tryFind<T>(type: ServiceType<T>, tag = ''): T | undefined {
    const entry = this.topOf(type, tag)
    if (!entry) return undefined
    if (entry.instance === undefined && entry.factory) {
      const factory = entry.factory
      entry.factory = undefined
      entry.instance = factory()
      startInstance(entry.instance)
    }
    return entry.instance as T
  }

  isRegistered(type: ServiceType<unknown>, tag = ''): boolean {
    return this.topOf(type, tag) !== undefined
  }

  /** Deletes the entry that answers for the key and closes its instance; a permanent entry needs `force`. */
  delete(type: ServiceType<unknown>, tag = '', force = false): boolean {
    const stack = this.entries.get(type)?.get(tag)
    const entry = stack?.[stack.length - 1]
    if (!stack || !entry) return false
    if (entry.permanent && !force) return false
    stack.pop()
    if (entry.instance !== undefined) closeInstance(entry.instance)
    return true
  }

  /** Runs `fn` with `scope` as the owner of whatever it registers. */
  runInScope<R>(scope: string, fn: () => R): R {
    const previous = this.activeScope
    this.activeScope = scope
    try {
      return fn()
    } finally {
      this.activeScope = previous
    }
  }

  /** Deletes every non-permanent entry the scope registered, wherever it stands in its key's stack. */
  disposeScope(scope: string): void {
    for (const byTag of this.entries.values()) {
      for (const stack of byTag.values()) {
        for (let i = stack.length - 1; i >= 0; i--) {
          const entry = stack[i]
          if (entry.scope !== scope || entry.permanent) continue
          stack.splice(i, 1)
          if (entry.instance !== undefined) closeInstance(entry.instance)
        }
      }
    }
  }

  /** Test helper: forgets everything, closing live instances. */
  reset(): void {
    for (const byTag of this.entries.values()) {
      for (const stack of byTag.values()) {
        for (const entry of stack) if (entry.instance !== undefined) closeInstance(entry.instance)
      }
    }
    this.entries.clear()
    this.activeScope = undefined
  }
}

function startInstance(instance: unknown): void {
  if (instance instanceof Logic) instance._start()
}

function closeInstance(instance: unknown): void {
  if (instance instanceof Logic) instance._close()
}

export const services = new ServiceRegistry()
