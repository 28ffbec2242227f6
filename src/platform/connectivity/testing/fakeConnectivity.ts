import type {
  ConnectionKind,
  ConnectivitySource,
  PreciseNetworkKind,
  PreciseNetworkSource,
} from '../connectivity'

export class FakeConnectivity implements ConnectivitySource {
  kinds: ConnectionKind[] = ['wifi']
  failCheck = false
  refuse = false
  listeners = new Set<(kinds: ConnectionKind[]) => void>()
  errors = new Set<(error: unknown) => void>()

  async check(): Promise<ConnectionKind[]> {
    if (this.failCheck) throw new Error('no service')
    return this.kinds
  }

  onChanged(listener: (kinds: ConnectionKind[]) => void, onError: (error: unknown) => void): () => void {
    // Throws before anything is added, so a refused subscription leaves both sets untouched.
    if (this.refuse) throw new Error('refused')
    this.listeners.add(listener)
    this.errors.add(onError)
    return () => {
      this.listeners.delete(listener)
      this.errors.delete(onError)
    }
  }

  /**
   * Tells the listeners only; `kinds` stays as it was, so a test that also reads check() must set
   * it too.
   */
  change(kinds: ConnectionKind[]): void {
    for (const l of this.listeners) l(kinds)
  }
}

export class FakePrecise implements PreciseNetworkSource {
  granted = true
  kind: PreciseNetworkKind = '4G'
  listeners = new Set<(kind: PreciseNetworkKind) => void>()

  async hasPhoneStatePermission(): Promise<boolean> {
    return this.granted
  }

  async current(): Promise<PreciseNetworkKind> {
    return this.kind
  }

  onChanged(listener: (kind: PreciseNetworkKind) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}
