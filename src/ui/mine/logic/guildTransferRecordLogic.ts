/*
 * Shows past transfers as a paged list together with their sum. Rows and paging are handled by
 * GuildPagedList, while the sum is picked from the same answers through its data callback, so no
 * separate request is needed.
 */
import { ref } from 'vue'
import { readText } from '@/common/utils/jsonReaders'
import { Logic } from '@/platform/state/logic'
import { GuildTransferRecordModel } from '../model/guildTransferRecordModel'
import { defaultGuildRequest, GuildPagedList, type GuildRequest } from './guildPagedList'

export const GUILD_TRANSFER_RECORDS_PATH = '/my-account/family/get-transfer-earnings-page-list'

/** The guild's past earnings transfers, with the total transferred. */
export class GuildTransferRecordLogic extends Logic {
  readonly totalTransferred = ref('0.00')
  readonly records: GuildPagedList<GuildTransferRecordModel>

  constructor(request: GuildRequest = defaultGuildRequest) {
    super()
    this.records = new GuildPagedList({
      path: GUILD_TRANSFER_RECORDS_PATH,
      read: (row) => GuildTransferRecordModel.fromJson(row),
      request,
      // Runs for each applied answer, further pages included, but not for failed or overtaken
      // ones. An answer without the field resets the sum to '0.00'.
      onData: (data) => (this.totalTransferred.value = readText(data.earnings_total, '0.00')),
    })
  }

  override onReady(): void {
    void this.onRefresh()
  }

  override onClose(): void {
    this.records.dispose()
  }

  onRefresh(): Promise<void> {
    return this.records.onRefresh()
  }

  onLoading(): Promise<void> {
    return this.records.onLoading()
  }
}
