/*
 * Holds one transfer row with its amounts kept as text, so no rounding happens here.
 */
import { asJsonMap, readText } from '@/common/utils/jsonReaders'

/** One past transfer of the guild's earnings. */
export class GuildTransferRecordModel {
  constructor(
    readonly title = '',
    readonly amount = '',
    readonly balance = '',
    readonly createdAt = '',
  ) {}

  static fromJson(value: unknown): GuildTransferRecordModel {
    const json = asJsonMap(value)
    return new GuildTransferRecordModel(
      readText(json.title),
      readText(json.amount),
      readText(json.balance),
      readText(json.created_at),
    )
  }

  /**
   * Replaces every hyphen and leaves the time part alone: "2026-12-26 12:00" shows as "2026.12.26
   * 12:00".
   */
  get displayTime(): string {
    return this.createdAt.replaceAll('-', '.')
  }
}
