import type { MockState } from './state'

/** One exchange of earnings into diamonds, as the statements list it. */
export interface ExchangeStatement {
  amount: string
  created_at: string
}

/** One withdrawal: kind 1 Alipay, 2 bank card; status 0 under review, 1 paid, 2 refused. */
export interface WithdrawalStatement {
  type: number
  amount: string
  status: number
  account: string
  /** The earnings left after it, as plain decimal text. */
  balance: string
  created_at: string
}

export interface StatementStore {
  exchanges: Map<number, ExchangeStatement[]>
  withdrawals: Map<number, WithdrawalStatement[]>
}

/** The users' month statements, rebuilt on reset; newest first. */
export function statementStore(state: MockState): StatementStore {
  return state.area<StatementStore>('statements', () => ({ exchanges: new Map(), withdrawals: new Map() }))
}

/** "yyyy-MM-dd HH:mm:ss" in the service's zone. */
export function serviceTime(date: Date = new Date()): string {
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hour12: false,
  }).format(date)
}

function prepend<T>(map: Map<number, T[]>, uid: number, record: T): void {
  map.set(uid, [record, ...(map.get(uid) ?? [])])
}

export function recordExchange(state: MockState, uid: number, amount: bigint): void {
  prepend(statementStore(state).exchanges, uid, { amount: amount.toString(), created_at: serviceTime() })
}

export function recordWithdrawal(
  state: MockState,
  uid: number,
  record: Omit<WithdrawalStatement, 'created_at' | 'status'>,
): void {
  prepend(statementStore(state).withdrawals, uid, { ...record, status: 0, created_at: serviceTime() })
}
