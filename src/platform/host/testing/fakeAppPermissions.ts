import type { AppPermission, AppPermissionsPlugin, PermissionStatus } from '../appPermissions'

/** A scriptable stand-in: statuses per permission, what a request turns them into, and the calls made. */
export class FakeAppPermissions implements AppPermissionsPlugin {
  statuses: Partial<Record<AppPermission, PermissionStatus>> = {}
  /** What a request answers (and stores); absent: granted. */
  answers: Partial<Record<AppPermission, PermissionStatus>> = {}
  readonly calls: string[] = []

  async checkStatus({ permission }: { permission: AppPermission }): Promise<{ status: PermissionStatus }> {
    this.calls.push(`status:${permission}`)
    return { status: this.statuses[permission] ?? 'denied' }
  }

  async request({ permission }: { permission: AppPermission }): Promise<{ status: PermissionStatus }> {
    this.calls.push(`request:${permission}`)
    const status = this.answers[permission] ?? 'granted'
    this.statuses[permission] = status
    return { status }
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings')
  }
}
