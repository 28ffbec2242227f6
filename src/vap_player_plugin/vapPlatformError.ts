/** A failure reported by the host side: its code, message and details. */
export class VapPlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code)
    this.name = 'VapPlatformError'
  }
  override toString(): string {
    return `VapPlatformError(${this.code}, ${this.message}, ${String(this.details ?? null)})`
  }
}
