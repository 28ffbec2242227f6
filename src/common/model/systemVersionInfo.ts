/*
 * Reads update details into a frozen record and writes them back under the same keys. Two entry
 * points lead to one field reader: one takes the record itself, the other first unwraps an answer
 * that may nest it.
 */
import { asJsonMap, isJsonObject, readBoolWithYes, readText, type JsonMap } from '@/common/utils/jsonReaders'

/** The update information, from "/sys/check-update" or the `version` part of "/sys/info". */
export class SystemVersionInfo {
  constructor(
    readonly isUpdate: boolean,
    readonly isForcedUpdate: boolean,
    readonly updateDesc: string,
    readonly newVersion: string,
    readonly updateUrl: string,
    readonly bottomTips: string,
  ) {
    // Fields can't change after construction; a different state needs a new record.
    Object.freeze(this)
  }

  static fromJson(value: unknown): SystemVersionInfo {
    const j = asJsonMap(value)
    return new SystemVersionInfo(
      readBoolWithYes(j.is_update),
      readBoolWithYes(j.is_forced_update),
      readText(j.update_desc),
      readText(j.new_version),
      readText(j.update_url),
      readText(j.bottom_tips),
    )
  }

  /** The answer may be flat or wrap the record in `version`. */
  static fromCheckUpdateJson(value: unknown): SystemVersionInfo {
    const j = asJsonMap(value)
    // Only an object counts as a wrapper. With `{ is_update: true, version: '2.0' }` the outer
    // object is read, and `newVersion` stays "" because '2.0' is not under `new_version`.
    return SystemVersionInfo.fromJson(isJsonObject(j.version) ? j.version : j)
  }

  toJson(): JsonMap {
    return {
      is_update: this.isUpdate,
      is_forced_update: this.isForcedUpdate,
      update_desc: this.updateDesc,
      new_version: this.newVersion,
      update_url: this.updateUrl,
      bottom_tips: this.bottomTips,
    }
  }
}
