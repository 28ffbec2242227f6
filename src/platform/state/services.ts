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
 */
export class ServiceRegistry {
  private entries = new Map<ServiceType<unknown>, Map<string, Entry>>()
  private activeScope: string | undefined

  private slot(type: ServiceType<unknown>): Map<string, Entry> {
    let byTag = this.entries.get(type)
    if (!byTag) {
      byTag = new Map()
      this.entries.set(type, byTag)
    }
    return byTag
  }

  /** Registers an instance at once, replacing (and closing) one under the same type and tag. */
  put<T>(type: ServiceType<T>, instance: T, options: PutOptions = {}): T {
    const tag = options.tag ?? ''
    const byTag = this.slot(type)
    const old = byTag.get(tag)
    if (old?.instance && old.instance !== instance) closeInstance(old.instance)
    byTag.set(tag, {
      instance,
      permanent: options.permanent ?? false,
      scope: options.permanent ? undefined : (options.scope ?? this.activeScope),
    })
    startInstance(instance)
    return instance
  }

  /** Registers a factory; the instance is built on the first `find`. An existing entry is kept. */
  lazyPut<T>(type: ServiceType<T>, factory: () => T, options: PutOptions = {}): void {
    const tag = options.tag ?? ''
    const byTag = this.slot(type)
    if (byTag.has(tag)) return
    byTag.set(tag, {
      factory,
      permanent: options.permanent ?? false,
      scope: options.permanent ? undefined : (options.scope ?? this.activeScope),
    })
  }

  find<T>(type: ServiceType<T>, tag = ''): T {
    const found = this.tryFind(type, tag)
    if (found === undefined) throw new Error(`Service not registered: ${type.name}${tag ? ` (${tag})` : ''}`)
    return found
  }

  tryFind<T>(type: ServiceType<T>, tag = ''): T | undefined {
    const entry = this.entries.get(type)?.get(tag)
    if (!entry) return undefined
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory()
      entry.factory = undefined
      startInstance(entry.instance)
    }
    return entry.instance as T
  }

  isRegistered(type: ServiceType<unknown>, tag = ''): boolean {
    return this.entries.get(type)?.has(tag) ?? false
  }

  /** Deletes an entry and closes its instance; a permanent entry needs `force`. */
  delete(type: ServiceType<unknown>, tag = '', force = false): boolean {
    const byTag = this.entries.get(type)
    const entry = byTag?.get(tag)
    if (!byTag || !entry) return false
    if (entry.permanent && !force) return false
    byTag.delete(tag)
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

  /** Deletes every non-permanent entry the scope registered. */
  disposeScope(scope: string): void {
    for (const [type, byTag] of [...this.entries]) {
      for (const [tag, entry] of [...byTag]) {
        if (entry.scope === scope && !entry.permanent) this.delete(type, tag)
      }
    }
  }

  /** Test helper: forgets everything, closing live instances. */
  reset(): void {
    for (const byTag of this.entries.values()) {
      for (const entry of byTag.values()) if (entry.instance !== undefined) closeInstance(entry.instance)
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
