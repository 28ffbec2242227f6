/** The kinds of connection the platform reports; a phone may report several at once. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none'

export interface ConnectivitySource {
  check(): Promise<ConnectionKind[]>
  /** Change events; answers the unsubscribe function. May throw when the platform refuses. */
  onChanged(listener: (kinds: ConnectionKind[]) => void, onError: (error: unknown) => void): () => void
}

/**
 * The precise network-type detector (mobile generation). Only usable with the phone-state permission,
 * which is read, never requested. A browser has none.
 */
export type PreciseNetworkKind = 'unreachable' | 'wifi' | '2G' | '3G' | '4G' | '5G' | 'otherMobile'

export interface PreciseNetworkSource {
  hasPhoneStatePermission(): Promise<boolean>
  current(): Promise<PreciseNetworkKind>
  onChanged(listener: (kind: PreciseNetworkKind) => void, onError: (error: unknown) => void): () => void
}

interface NetworkInformationLike extends EventTarget {
  type?: string
}

function browserConnection(): NetworkInformationLike | undefined {
  return (globalThis.navigator as { connection?: NetworkInformationLike } | undefined)?.connection
}

const BROWSER_TYPES: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
}

/** What a browser tells: offline, or the Network Information type when it offers one. */
export function readBrowserConnectivity(): ConnectionKind[] {
  if (globalThis.navigator?.onLine === false) return ['none']
  const type = browserConnection()?.type
  return [(type && BROWSER_TYPES[type]) || 'other']
}

export const browserConnectivity: ConnectivitySource = {
  async check() {
    return readBrowserConnectivity()
  },
  onChanged(listener) {
    const fire = () => listener(readBrowserConnectivity())
    const connection = browserConnection()
    window.addEventListener('online', fire)
    window.addEventListener('offline', fire)
    connection?.addEventListener('change', fire)
    return () => {
      window.removeEventListener('online', fire)
      window.removeEventListener('offline', fire)
      connection?.removeEventListener('change', fire)
    }
  },
}

let connectivity: ConnectivitySource = browserConnectivity
let precise: PreciseNetworkSource | null = null

export function connectivitySource(): ConnectivitySource {
  return connectivity
}

export function preciseNetworkSource(): PreciseNetworkSource | null {
  return precise
}

/** Tests install fakes here; no argument restores the browser's sources. */
export function setConnectivitySources(
  next: { connectivity?: ConnectivitySource; precise?: PreciseNetworkSource | null } = {},
): void {
  connectivity = next.connectivity ?? browserConnectivity
  precise = next.precise ?? null
}
