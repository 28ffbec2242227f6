/*
 * Checks the settings, version and protocol-link records against answers that are incomplete,
 * mistyped or shaped in different ways. Each suite feeds raw values to a static reader and
 * inspects the resulting fields. The settings and link suites also write a record out and read it
 * again, so a key that differs between reading and writing shows up as a failure.
 */
import { describe, expect, it } from 'vitest'
import { SystemInfoModel } from './systemInfoModel'
import { SystemProtocolLinkInfo } from './systemProtocolLinkInfo'
import { SystemVersionInfo } from './systemVersionInfo'

describe('SystemInfoModel', () => {
  // The number 2 counts as true but the text '2' does not, while 'Yes ' passes despite its capital
  // and trailing space. Blank and null tips are dropped and the number 5 becomes text. A level of
  // 3.5 gives 0 rather than being rounded.
  it.each([
    [{ site_maintain_status: 'Yes ' }, 'siteMaintainStatus', true],
    [{ site_maintain_status: '2' }, 'siteMaintainStatus', false],
    [{ site_maintain_status: 2 }, 'siteMaintainStatus', true],
    [{ account_sing_out_tips: ['a', ' ', null, 5] }, 'accountSingOutTips', ['a', '5']],
    [{ im_level: '3' }, 'imLevel', 3],
    [{ im_level: 3.5 }, 'imLevel', 0],
    [{ service_contact: 4008206688 }, 'serviceContact', '4008206688'],
  ])('base %j reads %s as %j', (base, field, expected) => {
    const info = SystemInfoModel.fromJson({ base })
    expect(info.base[field as keyof typeof info.base]).toEqual(expected)
  })

  it('gives every part even when the answer lacks or mistypes it, and writes back what it read', () => {
    // `finance` and `share` have the wrong type here and several other sections are absent, which
    // covers both ways a section can be unusable.
    const info = SystemInfoModel.fromJson({ finance: 'x', rank_status: { day: 'yes', all: 0 }, share: [] })
    expect(Object.values(info.finance.toJson()).every((v) => v === false)).toBe(true)
    expect([info.rankStatus.day, info.rankStatus.all]).toEqual([true, false])
    expect(info.share.shareUrl).toBe('')
    // Holds only if every section writes the keys and value types that its own reader accepts.
    expect(SystemInfoModel.fromJson(info.toJson())).toEqual(info)
    expect(Object.keys(info.toJson())).toEqual([
      'base',
      'live',
      'finance',
      'rank_status',
      'version',
      'third_login',
      'game_status',
      'share',
    ])
  })
})

describe('SystemVersionInfo.fromCheckUpdateJson', () => {
  // In the second row `version` is text, so the outer object is itself the record, and its new
  // version is "" because `new_version` is absent. A null `version` is likewise read as the flat
  // form.
  it.each([
    [{ version: { is_update: 1, new_version: '2.0' } }, true, '2.0'],
    [{ is_update: true, version: '2.0' }, true, ''],
    [{ is_update: 'yes', new_version: 3 }, true, '3'],
    [{ version: null, is_update: 0 }, false, ''],
    ['nope', false, ''],
  ])('%j reads as update %j to %j', (json, isUpdate, newVersion) => {
    const v = SystemVersionInfo.fromCheckUpdateJson(json)
    expect([v.isUpdate, v.newVersion]).toEqual([isUpdate, newVersion])
  })
})

describe('SystemProtocolLinkInfo', () => {
  it('reads the list form: last duplicate wins, unnamed and non-object entries are skipped', () => {
    // Two entries share a name, one has no name and two are not objects. 'collect' belongs to no
    // fixed field, yet it must remain reachable by name.
    const links = SystemProtocolLinkInfo.fromJson({
      list: [
        { name: 'privacy', url: '/p' },
        { name: 'privacy', url: '/q' },
        { name: '', url: '/x' },
        { name: 'collect', url: '/c' },
        7,
        null,
      ],
    })
    expect(links.privacyPolicyUrl).toBe('/q')
    expect(links.collectListUrl).toBe('')
    expect({ ...links.urlsByName }).toEqual({ privacy: '/q', collect: '/c' })
    expect(links.urlForName(' collect ')).toBe('/c')
    // A name that ordinary objects inherit must still count as unknown.
    expect(links.urlForName('constructor')).toBe('')
  })

  it('falls back to the named table in the flat form, except for the share and collect links', () => {
    // Only `privacyPolicyUrl` may borrow from the table here. The share and collect addresses stay
    // blank although the table has entries with those names, and the entry with an empty address
    // is not kept.
    const links = SystemProtocolLinkInfo.fromJson({
      privacy_policy_url: '',
      share_url: '',
      urls_by_name: { privacy: '/p', share: '/s', collect: '/c', empty: '' },
    })
    expect([links.privacyPolicyUrl, links.shareUrl, links.collectListUrl]).toEqual(['/p', '', ''])
    expect({ ...links.urlsByName }).toEqual({ privacy: '/p', share: '/s', collect: '/c' })
  })

  it('writes the flat form, which reads back to the same record', () => {
    const links = SystemProtocolLinkInfo.fromJson({
      list: [
        { name: 'service', url: '/s' },
        { name: 'withdraw', url: 'https://w/x' },
        { name: 'extra', url: '/e' },
      ],
    })
    // Passing through JSON text imitates storage. 'extra' matches no field, so it survives only
    // because the named table is written too.
    const again = SystemProtocolLinkInfo.fromJson(JSON.parse(JSON.stringify(links.toJson())))
    expect(again.toJson()).toEqual(links.toJson())
    expect([again.serviceAgreementUrl, again.withdrawalAgreementUrl, again.urlForName('extra')]).toEqual([
      '/s',
      'https://w/x',
      '/e',
    ])
  })
})
