import { permissionSource, type LivePermission } from '@/platform/permissions/permissions'

/** The camera and microphone checks of the live pages. */
export class LivePermissionUtils {
  /** Camera first; the microphone is asked only once the camera is granted. */
  static async requestLivePublishPermissions(): Promise<boolean> {
    if (!(await LivePermissionUtils._ensurePermissionGranted('camera'))) return false
    return LivePermissionUtils._ensurePermissionGranted('microphone')
  }

  static requestLiveVoicePermissions(): Promise<boolean> {
    return LivePermissionUtils._ensurePermissionGranted('microphone')
  }

  static async hasPermanentlyDeniedPermission(): Promise<boolean> {
    const source = permissionSource()
    const camera = await source.status('camera')
    const microphone = await source.status('microphone')
    return camera === 'permanentlyDenied' || microphone === 'permanentlyDenied'
  }

  /** Permanently denied or restricted answers false without asking. */
  private static async _ensurePermissionGranted(permission: LivePermission): Promise<boolean> {
    const source = permissionSource()
    const status = await source.status(permission)
    if (status === 'granted') return true
    if (status === 'permanentlyDenied' || status === 'restricted') return false
    return (await source.request(permission)) === 'granted'
  }
}
