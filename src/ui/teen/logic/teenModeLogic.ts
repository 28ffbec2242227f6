import { Logic } from '@/platform/state/logic'
import { services } from '@/platform/state/services'
import { kvStore } from '@/platform/storage/kvStore'

export const TEEN_MODE_PASSWORD_KEY = 'teen_mode_password_v1'

/** App-wide teen-mode state (minimal form: whether a PIN is stored). */
export class TeenModeLogic extends Logic {
  static get instance(): TeenModeLogic {
    if (!services.isRegistered(TeenModeLogic))
      services.put(TeenModeLogic, new TeenModeLogic(), { permanent: true })
    return services.find(TeenModeLogic)
  }

  async hasPassword(): Promise<boolean> {
    return (await kvStore.has(TEEN_MODE_PASSWORD_KEY)) === true
  }
}
