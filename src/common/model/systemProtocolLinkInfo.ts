/*
 * Reads the protocol addresses from either of two shapes and exposes them both as fixed fields and
 * as a table by name. One shape is a list of name and address pairs; the other is a flat object
 * with one key per address plus an optional named table. A single link table drives construction,
 * reading and writing, so a row there connects a field to its key and its list name. Whichever
 * shape came in, the flat one is written.
 */
import { asJsonMap, isJsonObject, readText, readTextMap, type JsonMap } from '@/common/utils/jsonReaders'

/** Address fields, their key in the written form and their name in the list form. */
const LINKS = [
  ['collectListUrl', 'collect_list_url', undefined],
  ['shareListUrl', 'share_list_url', 'third'],
  ['aboutUrl', 'about_url', 'about'],
  ['appointUrl', 'appoint_url', 'appoint'],
  ['privacyPolicyUrl', 'privacy_policy_url', 'privacy'],
  ['serviceAgreementUrl', 'service_agreement_url', 'service'],
  ['paymentUrl', 'payment_url', 'payment'],
  ['shareUrl', 'share_url', 'share'],
  ['anchorAgreementUrl', 'anchor_agreement_url', 'anchor'],
  ['ruleUrl', 'rule_url', 'rule'],
  ['greenNoticeUrl', 'green_notice_url', 'greennotice'],
  ['withdrawalAgreementUrl', 'withdrawal_agreement_url', 'withdraw'],
] as const

/**
 * Derived from the first column, so a new row in the table also obliges the class to declare the
 * field.
 */
export type ProtocolLinkField = (typeof LINKS)[number][0]

// In the flat form these two never fall back to the named table.
const NO_FLAT_FALLBACK: ReadonlySet<ProtocolLinkField> = new Set(['collectListUrl', 'shareUrl'])

type LinkValues = Record<ProtocolLinkField, string>

/** The agreement and web-page addresses of "/sys/protocol-link", as received (not yet resolved). */
export class SystemProtocolLinkInfo implements LinkValues {
  readonly collectListUrl!: string
  readonly shareListUrl!: string
  readonly aboutUrl!: string
  readonly appointUrl!: string
  readonly privacyPolicyUrl!: string
  readonly serviceAgreementUrl!: string
  readonly paymentUrl!: string
  readonly shareUrl!: string
  readonly anchorAgreementUrl!: string
  readonly ruleUrl!: string
  readonly greenNoticeUrl!: string
  readonly withdrawalAgreementUrl!: string
  readonly urlsByName: Readonly<Record<string, string>>

  constructor(values: Partial<LinkValues> = {}, urlsByName: Record<string, string> = {}) {
    // Gives every declared field a value, which is what the `!` declarations rely on; a link not
    // supplied becomes "".
    for (const [field] of LINKS) (this as Record<string, unknown>)[field] = values[field] ?? ''
    // Without a prototype, the table holds received names only and inherits nothing such as
    // `constructor`.
    const table = Object.create(null) as Record<string, string>
    Object.assign(table, urlsByName)
    this.urlsByName = Object.freeze(table)
    Object.freeze(this)
  }

  /**
   * Built while the class is being set up, so `LINKS` must be defined above it.
   */
  static readonly empty = new SystemProtocolLinkInfo()

  static fromJson(value: unknown): SystemProtocolLinkInfo {
    const j = asJsonMap(value)
    // Any array here selects the list form, even an empty one, and the flat keys are then ignored.
    if (Array.isArray(j.list)) {
      const table = Object.create(null) as Record<string, string>
      for (const item of j.list) {
        if (!isJsonObject(item)) continue
        const entry = asJsonMap(item)
        const name = readText(entry.name)
        const url = readText(entry.url)
        // A later duplicate replaces an earlier one, but an entry with a blank address is skipped
        // and leaves the earlier one in place.
        if (name !== '' && url !== '') table[name] = url
      }
      const values: Partial<LinkValues> = {}
      // `collectListUrl` has no list name and so stays "" in this form.
      for (const [field, , name] of LINKS) values[field] = name ? (table[name] ?? '') : ''
      return new SystemProtocolLinkInfo(values, table)
    }
    const table = readTextMap(j.urls_by_name)
    const values: Partial<LinkValues> = {}
    for (const [field, key, name] of LINKS) {
      const own = readText(j[key])
      // The field's own key wins. If it is blank, `privacyPolicyUrl` takes the address named
      // 'privacy', while `shareUrl` stays "" even if the table has 'share'.
      values[field] = own === '' && name && !NO_FLAT_FALLBACK.has(field) ? (table[name] ?? '') : own
    }
    return new SystemProtocolLinkInfo(values, { ...table })
  }

  /** The address of a protocol name in the named table, or "". */
  urlForName(name: string): string {
    const key = name.trim()
    return Object.hasOwn(this.urlsByName, key) ? this.urlsByName[key] : ''
  }

  /** Always the flat form, which reads back to the same record. */
  toJson(): JsonMap {
    const out: Record<string, unknown> = {}
    for (const [field, key] of LINKS) out[key] = this[field]
    out.urls_by_name = { ...this.urlsByName }
    return out
  }
}
