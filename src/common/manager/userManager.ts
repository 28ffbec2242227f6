import { ref } from 'vue'
import { Logic } from '@/platform/state/logic'
import { services } from '@/platform/state/services'

/**
 * The app-wide session service (minimal form: token and uid only).
 */
export class UserManager extends Logic {
  readonly token = ref('')
  readonly uid = ref(0)

  static get instance(): UserManager {
    return services.find(UserManager)
  }

  static get isRegistered(): boolean {
    return services.isRegistered(UserManager)
  }

  async logout(): Promise<void> {
    this.token.value = ''
    this.uid.value = 0
  }
}
