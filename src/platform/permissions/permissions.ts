export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'prompt'
export type LivePermission = 'camera' | 'microphone'

/** Reading and asking for a device permission. */
export interface PermissionSource {
  status(permission: LivePermission): Promise<PermissionStatus>
  request(permission: LivePermission): Promise<PermissionStatus>
}

const BROWSER_NAMES: Record<LivePermission, string> = { camera: 'camera', microphone: 'microphone' }

/**
 * A browser's permissions: the Permissions API tells the state, a media request asks the user. A
 * browser's "denied" is not asked again by the browser itself, so it counts as permanently denied.
 */
export const browserPermissions: PermissionSource = {
  async status(permission) {
    const query = globalThis.navigator?.permissions?.query
    if (!query) return 'prompt'
    try {
      const result = await globalThis.navigator.permissions.query({
        name: BROWSER_NAMES[permission] as PermissionName,
      })
      if (result.state === 'granted') return 'granted'
      return result.state === 'denied' ? 'permanentlyDenied' : 'prompt'
    } catch {
      return 'prompt'
    }
  },
  async request(permission) {
    const media = globalThis.navigator?.mediaDevices
    if (!media?.getUserMedia) return 'restricted'
    try {
      const stream = await media.getUserMedia(permission === 'camera' ? { video: true } : { audio: true })
      for (const track of stream.getTracks()) track.stop()
      return 'granted'
    } catch {
      return 'denied'
    }
  },
}

let current: PermissionSource = browserPermissions

export function permissionSource(): PermissionSource {
  return current
}

/** Tests install a fake here; no argument restores the browser's. */
export function setPermissionSource(source?: PermissionSource): void {
  current = source ?? browserPermissions
}
