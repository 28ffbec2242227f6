/**
 * The last lines of the chat panel, up to a cap, in a ring: a busy room adds a line on every few frames,
 * and the panel reads the list at most once a frame, so a line costs the same whatever the cap, and the
 * list is built when it is read.
 */
export class ChatLines<T> {
  private readonly ring: (T | undefined)[]
  private start = 0
  private count = 0

  constructor(readonly limit: number) {
    this.ring = new Array<T | undefined>(limit).fill(undefined)
  }

  get size(): number {
    return this.count
  }

  /** Appends the line; the oldest one goes once the cap is reached. */
  push(line: T): void {
    const end = (this.start + this.count) % this.limit
    this.ring[end] = line
    if (this.count < this.limit) this.count++
    else this.start = (this.start + 1) % this.limit
  }

  clear(): void {
    this.ring.fill(undefined)
    this.start = 0
    this.count = 0
  }

  /** The lines, oldest first, as a new list. */
  toArray(): T[] {
    const list: T[] = []
    for (let i = 0; i < this.count; i++) list.push(this.ring[(this.start + i) % this.limit] as T)
    return list
  }
}
