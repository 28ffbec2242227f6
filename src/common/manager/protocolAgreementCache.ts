import { kvStore, type KvStore } from '@/platform/storage/kvStore'

/** The agreements a user ticks before acting, each remembered on its own. */
export enum ProtocolAgreementType {
  account = 'account',
  payment = 'payment',
  withdrawalExchange = 'withdrawalExchange',
}

const KEYS: Record<ProtocolAgreementType, string> = {
  [ProtocolAgreementType.account]: 'account_protocol_agreement_v1',
  [ProtocolAgreementType.payment]: 'payment_protocol_agreement_v1',
  [ProtocolAgreementType.withdrawalExchange]: 'withdrawal_exchange_protocol_agreement_v1',
}

/** Remembered agreement ticks: one in-memory value per type for the process, in front of the store. */
export class ProtocolAgreementCache {
  private static memory = new Map<ProtocolAgreementType, boolean>()
  private static store: KvStore = kvStore

  private constructor() {}

  static keyOf(type: ProtocolAgreementType): string {
    return KEYS[type]
  }

  static async read(type: ProtocolAgreementType): Promise<boolean> {
    const known = this.memory.get(type)
    if (known !== undefined) return known
    try {
      const stored = (await this.store.getBool(KEYS[type])) ?? false
      // a save that ran during the read wins
      if (!this.memory.has(type)) this.memory.set(type, stored)
    } catch {
      // storage unavailable: the in-memory value (or false) answers
    }
    return this.memory.get(type) ?? false
  }

  static async save(type: ProtocolAgreementType, value: boolean): Promise<void> {
    this.memory.set(type, value)
    try {
      await this.store.set(KEYS[type], value)
    } catch {
      // the tick then lasts only until the app exits
    }
  }

  /** Tests simulate a restart (memory dropped) and may point the cache at another store. */
  static resetForTesting(store: KvStore = kvStore): void {
    this.memory = new Map()
    this.store = store
  }
}
