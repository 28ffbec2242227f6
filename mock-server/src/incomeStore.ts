/*
 * Turns the seeded earnings text into whole cents, held as bigint so that sums stay exact, and
 * turns them back into grouped text for answers. Both the cents and the accounts live in the state
 * area `income`, which every reader reaches through `incomeStore`.
 */
import { seedPayoutAccounts, type SeedPayoutAccount } from '../seed/income'
import type { MockState, SeedUser } from './state'

/** Earnings held exactly, in cents, and the payout accounts, per user; rebuilt on reset. */
export interface IncomeStore {
  earningsCents: Map<number, bigint>
  accounts: Map<number, SeedPayoutAccount[]>
}

/** "12,860.50" → 1286050n; anything unreadable is 0. */
export function parseCents(text: string): bigint {
  // Commas go first, then at most two decimals are allowed: "5.5" pads to "50" and gives 550n,
  // while "-3" and "1.234" do not match and give 0n.
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text.replaceAll(',', '').trim())
  if (!m) return 0n
  return BigInt(m[1]) * 100n + BigInt((m[2] ?? '').padEnd(2, '0'))
}

/** 1276050n → "12,760.50". */
export function formatCents(cents: bigint): string {
  const whole = (cents / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return `${whole}.${(cents % 100n).toString().padStart(2, '0')}`
}

export function incomeStore(state: MockState): IncomeStore {
  // Each account is copied, so changing one in the store leaves the seed module's object alone for
  // the next rebuild.
  return state.area<IncomeStore>('income', () => ({
    earningsCents: new Map(state.users.map((u) => [u.uid, parseCents(u.profile?.goldEarnings ?? '0')])),
    accounts: new Map(
      Object.entries(seedPayoutAccounts).map(([uid, list]) => [Number(uid), list.map((a) => ({ ...a }))]),
    ),
  }))
}

export function earningsCentsOf(state: MockState, uid: number): bigint {
  return incomeStore(state).earningsCents.get(uid) ?? 0n
}

/** The earnings fields of "/my-account/info" and of a withdrawal's answer. */
export function earningsFieldsOf(state: MockState, user: SeedUser): Record<string, string> {
  const text = formatCents(earningsCentsOf(state, user.uid))
  return { gold_earnings: text, gold_earnings_tips: text }
}
