import { WebPlugin } from '@capacitor/core'
import { registerHostPlugin } from './hostPlugin'

/** The runtime permissions the app reads and asks for. */
export type AppPermission = 'camera' | 'photos' | 'storage' | 'microphone'

/**
 * A permission's state. `limited`: the user granted a selection (of photos) only; `permanentlyDenied`:
 * the system will not ask again, only the app's page in the system settings can change it.
 */
export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'prompt'

/**
 * Host channel for runtime permissions. On Android the host reads and asks the system and opens the
 * app's page in the system settings.
 */
export interface AppPermissionsPlugin {
  checkStatus(options: { permission: AppPermission }): Promise<{ status: PermissionStatus }>
  request(options: { permission: AppPermission }): Promise<{ status: PermissionStatus }>
  openAppSettings(): Promise<void>
}

const MEDIA_CONSTRAINTS: Partial<Record<AppPermission, MediaStreamConstraints>> = {
  camera: { video: true },
  microphone: { audio: true },
}

/**
 * A browser's permissions: the Permissions API tells the camera's and microphone's state, a media
 * request asks the user; a browser's "denied" is not asked again by the browser itself, so it counts as
 * permanently denied. Photos and storage are always `limited`: the user picks each file. A browser has
 * no settings page of the app.
 */
export class AppPermissionsWeb extends WebPlugin implements AppPermissionsPlugin {
  async checkStatus({ permission }: { permission: AppPermission }): Promise<{ status: PermissionStatus }> {
    if (!MEDIA_CONSTRAINTS[permission]) return { status: 'limited' }
    const query = globalThis.navigator?.permissions?.query
    if (!query) return { status: 'prompt' }
    try {
      const result = await globalThis.navigator.permissions.query({ name: permission as PermissionName })
      if (result.state === 'granted') return { status: 'granted' }
      return { status: result.state === 'denied' ? 'permanentlyDenied' : 'prompt' }
    } catch {
      return { status: 'prompt' }
    }
  }

  async request({ permission }: { permission: AppPermission }): Promise<{ status: PermissionStatus }> {
    const constraints = MEDIA_CONSTRAINTS[permission]
    if (!constraints) return { status: 'limited' }
    const media = globalThis.navigator?.mediaDevices
    if (!media?.getUserMedia) return { status: 'restricted' }
    try {
      const stream = await media.getUserMedia(constraints)
      for (const track of stream.getTracks()) track.stop()
      return { status: 'granted' }
    } catch {
      return { status: 'denied' }
    }
  }

  async openAppSettings(): Promise<void> {}
}

const registered = registerHostPlugin<AppPermissionsPlugin>('AppPermissions', () => new AppPermissionsWeb())
let current: AppPermissionsPlugin = registered

export function appPermissionsPlugin(): AppPermissionsPlugin {
  return current
}

/** Tests install a fake here; no argument restores the registered plugin. */
export function setAppPermissionsPlugin(plugin?: AppPermissionsPlugin): void {
  current = plugin ?? registered
}
