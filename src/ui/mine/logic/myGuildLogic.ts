import { ref, shallowRef } from 'vue'
import { AppPages } from '@/common/router/appPages'
import { showToast } from '@/common/ui/toast'
import { asJsonMap, isJsonObject } from '@/common/utils/jsonReaders'
import type { OwnRoute } from '@/platform/navigation'
import { Logic } from '@/platform/state/logic'
import { MyGuildModel } from '../model/myGuildModel'
import { defaultGuildRequest, type GuildRequest } from './guildPagedList'

export const MY_FAMILY_PATH = '/my-account/family/my-family'

export interface MyGuildDeps {
  request: GuildRequest
}

const defaultDeps: MyGuildDeps = {
  request: defaultGuildRequest,
}

/** A member's view of their guild; without a guild after all, the guild centre takes its place. */
export class MyGuildLogic extends Logic {
  readonly loading = ref(false)
  readonly guild = shallowRef<MyGuildModel | null>(null)
  private readonly deps: MyGuildDeps

  constructor(
    private readonly route: OwnRoute,
    deps: Partial<MyGuildDeps> = {},
  ) {
    super()
    this.deps = { ...defaultDeps, ...deps }
  }

  override onReady(): void {
    void this.fetchMyGuild()
  }

  /** Shows a guild handed over by the opener until a load brings one. */
  showArgument(argument: unknown): void {
    if (argument instanceof MyGuildModel && this.guild.value === null) this.guild.value = argument
  }

  async fetchMyGuild(): Promise<boolean> {
    if (this.loading.value) return (this.guild.value?.familyId ?? 0) >= 1
    this.loading.value = true
    try {
      const res = await this.deps.request(MY_FAMILY_PATH, {}, false)
      if (!res.success) {
        showToast(res.message || '获取公会信息失败')
        return false
      }
      const data = isJsonObject(res.data) ? asJsonMap(res.data) : {}
      const model = MyGuildModel.fromJson(data)
      if (Object.keys(data).length > 0 && model.familyId > 0) {
        this.guild.value = model
        return true
      }
      this._handleEmptyGuild()
      return false
    } finally {
      this.loading.value = false
    }
  }

  private _handleEmptyGuild(): void {
    this.guild.value = null
    // this page's place, not the top: back may have left it while the answer was on its way
    void this.route.replace(AppPages.guildCenterPage)
  }
}
