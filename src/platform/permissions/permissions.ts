import {
  appPermissionsPlugin,
  type AppPermission,
  type PermissionStatus,
} from '@/platform/host/appPermissions'

export type { AppPermission, PermissionStatus }
export type LivePermission = Extract<AppPermission, 'camera' | 'microphone'>

/** Reading and asking for a device permission, and opening the app's page in the system settings. */
export interface PermissionSource {
  status(permission: AppPermission): Promise<PermissionStatus>
  request(permission: AppPermission): Promise<PermissionStatus>
  openAppSettings(): Promise<void>
}

/** The host's permissions (a browser's own where there is no host). */
export const hostPermissions: PermissionSource = {
  status: async (permission) => (await appPermissionsPlugin().checkStatus({ permission })).status,
  request: async (permission) => (await appPermissionsPlugin().request({ permission })).status,
  openAppSettings: () => appPermissionsPlugin().openAppSettings(),
}

let current: PermissionSource = hostPermissions

export function permissionSource(): PermissionSource {
  return current
}

/** Tests install a fake here; no argument restores the host's. */
export function setPermissionSource(source?: PermissionSource): void {
  current = source ?? hostPermissions
}
