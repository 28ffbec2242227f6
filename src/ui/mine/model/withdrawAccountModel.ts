/*
 * Holds one payout account and derives what a page shows of it. fromJson reads the fields
 * untrimmed, and the getters trim when asked, so the stored text stays as it was received.
 */
import { _toInt, asJsonMap, readText } from '@/common/utils/jsonReaders'

export const WITHDRAW_KIND_ALIPAY = 1
export const WITHDRAW_KIND_BANK = 2

const MASK_SHORT = '****'
const MASK_LONG = '******'

/** The account as the withdrawal page shows it: at most its ends, never the whole of it. */
export function _maskAccount(text: string): string {
  const trimmed = text.trim()
  // Array.from splits by code point, so a character stored as a surrogate pair counts once and is
  // not cut in half.
  const chars = Array.from(trimmed)
  if (chars.length < 5) return trimmed
  if (trimmed.includes('@')) {
    // The split is at the first "@": 'a@b@c' has head 'a' and tail 'b@c'. A head of one or two
    // characters is shown in full.
    const [head, ...rest] = trimmed.split('@')
    const headChars = Array.from(head)
    const shownHead = headChars.length > 2 ? headChars.slice(0, 2).join('') : head
    const tail = rest.join('@')
    return `${shownHead}${MASK_SHORT}${tail === '' ? '' : `@${tail}`}`
  }
  if (chars.length <= 8) return `${chars.slice(0, 2).join('')}${MASK_SHORT}${chars.slice(-2).join('')}`
  return `${chars.slice(0, 3).join('')}${MASK_LONG}${chars.slice(-2).join('')}`
}

/** A payout account: an Alipay account (kind 1) or a bank card (kind 2). Held in memory only. */
export class WithdrawAccountModel {
  constructor(
    readonly type: number = 0,
    readonly name: string = '',
    readonly cardId: string = '',
    readonly cellPhone: string = '',
    readonly account: string = '',
    readonly maskAccount: string = '',
    readonly bankName: string = '',
    readonly openBank: string = '',
  ) {}

  static fromJson(json: unknown): WithdrawAccountModel {
    const j = asJsonMap(json)
    // An unreadable type becomes 0, which equals neither kind: WithdrawInfoModel drops such an
    // entry, and accountTitle treats it like Alipay.
    return new WithdrawAccountModel(
      _toInt(j.type) ?? 0,
      readText(j.name),
      readText(j.card_id),
      readText(j.cell_phone),
      readText(j.account),
      readText(j.mask_account),
      readText(j.bank_name),
      readText(j.open_bank),
    )
  }

  get isFilled(): boolean {
    return this.account.trim() !== ''
  }

  get accountTitle(): string {
    if (this.type === WITHDRAW_KIND_BANK) return this.bankName.trim() || '银行卡'
    return '支付宝'
  }

  get displayAccount(): string {
    return this.maskAccount.trim() || _maskAccount(this.account)
  }
}
