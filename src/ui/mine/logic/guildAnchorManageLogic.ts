/*
 * Loads the members of a guild page by page and removes single members. The list and the removal
 * go through the same request function, and the row action gets the list itself, so it can work on
 * the rows on display. The list loads when the logic is ready and is disposed of on close.
 */
import { Logic } from '@/platform/state/logic'
import { GuildAnchorManageModel } from '../model/guildAnchorManageModel'
import { defaultGuildRequest, GuildPagedList, InFlightIds, type GuildRequest } from './guildPagedList'
import { runGuildRowAction } from './guildRowAction'

export const GUILD_MEMBERS_PATH = '/my-account/family/get-anchor-page-list'
export const GUILD_REMOVE_MEMBER_PATH = '/my-account/family/remove-member'

/** The leader's member list, and removing a member. */
export class GuildAnchorManageLogic extends Logic {
  readonly members: GuildPagedList<GuildAnchorManageModel>
  readonly removing = new InFlightIds()

  /**
   * A caller may pass its own request, which then carries the removal as well as the list.
   */
  constructor(private readonly request: GuildRequest = defaultGuildRequest) {
    super()
    this.members = new GuildPagedList({
      path: GUILD_MEMBERS_PATH,
      read: (row) => GuildAnchorManageModel.fromJson(row),
      request,
    })
  }

  override onReady(): void {
    void this.onRefresh()
  }

  override onClose(): void {
    this.members.dispose()
  }

  onRefresh(): Promise<void> {
    return this.members.onRefresh()
  }

  onLoading(): Promise<void> {
    return this.members.onLoading()
  }

  removeAnchor(member: GuildAnchorManageModel): Promise<boolean> {
    return runGuildRowAction({
      list: this.members,
      inFlight: this.removing,
      id: member.userId,
      // Has to yield the same key as the id above, or the member could not be matched to its row.
      idOf: (row) => row.userId,
      request: this.request,
      path: GUILD_REMOVE_MEMBER_PATH,
      params: { user_id: member.userId },
      successToast: '移除成功',
    })
  }
}
