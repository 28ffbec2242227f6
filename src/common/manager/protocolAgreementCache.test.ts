/*
 * Runs the agreement cache against the shared store and against one that fails. The cache keeps
 * its values in static fields, so a reset comes before each case. A reset in the middle of a case
 * drops the memory but not the stored values, which plays an app restart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { KvStore, kvStore } from '@/platform/storage/kvStore'
import { ProtocolAgreementCache, ProtocolAgreementType } from './protocolAgreementCache'

beforeEach(() => ProtocolAgreementCache.resetForTesting())

describe('ProtocolAgreementCache', () => {
  it('remembers each tick on its own across a restart', async () => {
    expect(await ProtocolAgreementCache.read(ProtocolAgreementType.account)).toBe(false)
    await ProtocolAgreementCache.save(ProtocolAgreementType.payment, true)
    ProtocolAgreementCache.resetForTesting()
    expect(await kvStore.getBool('payment_protocol_agreement_v1')).toBe(true)
    // The earlier read of this type answered false by default, and that default must not be
    // written to the store.
    expect(await kvStore.has('account_protocol_agreement_v1')).toBe(false)
    expect(await ProtocolAgreementCache.read(ProtocolAgreementType.payment)).toBe(true)
    expect(await ProtocolAgreementCache.read(ProtocolAgreementType.account)).toBe(false)
    expect(await ProtocolAgreementCache.read(ProtocolAgreementType.withdrawalExchange)).toBe(false)
  })

  it('lets a save that runs during the first read win', async () => {
    await kvStore.set('account_protocol_agreement_v1', true)
    ProtocolAgreementCache.resetForTesting()
    // Left unawaited on purpose: the read has found no value in memory and is waiting for the
    // store when the save puts false there, so the stored true is dropped.
    const reading = ProtocolAgreementCache.read(ProtocolAgreementType.account)
    await ProtocolAgreementCache.save(ProtocolAgreementType.account, false)
    expect(await reading).toBe(false)
  })

  it('keeps a tick in memory when the store fails', async () => {
    const broken = new KvStore(() => {
      throw new Error('no storage')
    })
    ProtocolAgreementCache.resetForTesting(broken)
    await ProtocolAgreementCache.save(ProtocolAgreementType.account, true)
    expect(await ProtocolAgreementCache.read(ProtocolAgreementType.account)).toBe(true)
    expect(await ProtocolAgreementCache.read(ProtocolAgreementType.payment)).toBe(false)
  })
})
