import { _readBool, _readInt, asJsonMap, isJsonObject, readText } from '@/common/utils/jsonReaders'

/** One threshold the service offers, in diamonds. */
export class ConsumeProtectionOption {
  constructor(
    readonly label: string,
    readonly value: number,
    readonly tips: string,
  ) {}

  static fromJson(value: unknown): ConsumeProtectionOption {
    const j = asJsonMap(value)
    return new ConsumeProtectionOption(readText(j.label), _readInt(j.value) ?? 0, readText(j.tips))
  }
}

/** The daily gift-spending reminder: on or off, its threshold and the thresholds offered. */
export class ConsumeProtectionModel {
  constructor(
    readonly isEnabled: boolean,
    readonly limit: number,
    readonly options: readonly ConsumeProtectionOption[],
  ) {}

  /** Answers undefined for an unreadable answer (`options` present but not a list). */
  static fromJson(data: unknown): ConsumeProtectionModel | undefined {
    const j = isJsonObject(data) ? data : {}
    const raw = j.options
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) return undefined
    const options = (raw ?? []).map(ConsumeProtectionOption.fromJson).filter((o) => o.value >= 1)
    return new ConsumeProtectionModel(_readBool(j.is_enabled), _readInt(j.limit) ?? 0, options)
  }
}

const TEN_THOUSAND = 10_000

/** 100000 and up in whole ten-thousands as "<n>,0000"; everything else in plain digits. */
export function _formatDiamondAmount(value: number): string {
  if (value > 99_999 && value % TEN_THOUSAND === 0) return `${value / TEN_THOUSAND},0000`
  return String(value)
}
