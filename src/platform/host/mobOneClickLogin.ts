import { CapacitorException, ExceptionCode, WebPlugin } from '@capacitor/core'
import { registerHostPlugin } from './hostPlugin'

/** The host channel "sorvan_live/mob_one_click_login", as the carrier one-click SDK's host code answers it. */
export interface MobOneClickLoginPlugin {
  configure(options: { app_key: string; app_secret: string }): Promise<void>
  submitPolicyGrantResult(options: { granted: boolean }): Promise<void>
  /** Answers the info map (token, op_token, operator, login_action...). */
  preLogin(): Promise<unknown>
  login(): Promise<unknown>
  finishAuthPage(): Promise<void>
  resetConfiguration(): Promise<void>
}

export const MOB_ONE_CLICK_LOGIN_CHANNEL = 'sorvan_live/mob_one_click_login'

/** A browser cannot read the phone's own number: every method reports the channel as not implemented. */
export class MobOneClickLoginWeb extends WebPlugin implements MobOneClickLoginPlugin {
  private missing(): never {
    throw new CapacitorException('一键登录暂不可用', ExceptionCode.Unimplemented)
  }
  async configure(): Promise<void> {
    this.missing()
  }
  async submitPolicyGrantResult(): Promise<void> {
    this.missing()
  }
  async preLogin(): Promise<unknown> {
    this.missing()
  }
  async login(): Promise<unknown> {
    this.missing()
  }
  async finishAuthPage(): Promise<void> {
    this.missing()
  }
  async resetConfiguration(): Promise<void> {
    this.missing()
  }
}

const registered = registerHostPlugin<MobOneClickLoginPlugin>(
  'MobOneClickLogin',
  () => new MobOneClickLoginWeb(),
)

let current: MobOneClickLoginPlugin = registered

export function mobOneClickLoginPlugin(): MobOneClickLoginPlugin {
  return current
}

/** Tests install a fake host here; `undefined` restores the registered plugin. */
export function setMobOneClickLoginPlugin(plugin: MobOneClickLoginPlugin | undefined): void {
  current = plugin ?? registered
}

export { asHostError, isMissingImplementation, type HostError } from './hostError'
