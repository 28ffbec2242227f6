import { seedGenderOptions, seedOccupationOptions } from '../../seed/profileOptions'
import { Codes, fail, notLoggedIn, ok } from '../envelope'
import { exceedsGraphemes } from '../textLimit'
import type { Router } from '../types'
import { albumOfUser, uploadedName } from '../peopleStore'

const NICKNAME_MAX = 12
const SIGNATURE_MAX = 30
/** The answer to a name that would disturb how chat and lists read, or that shows nothing. */
export const NICKNAME_UNSUPPORTED = '昵称含有不支持的字符'
/** Control characters, and the overrides and isolates that reorder the text around a name. */
const NICKNAME_DISRUPTIVE = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u
/** What shows nothing: spaces of every kind and the zero-width and other format characters. */
const INVISIBLE = /[\p{White_Space}\p{Cf}]/gu

/** Whether a name (already trimmed) may be stored; names stored before are left as they are. */
export function isDisplayableNickname(name: string): boolean {
  return !NICKNAME_DISRUPTIVE.test(name) && name.replace(INVISIBLE, '') !== ''
}

/** New photos' ids, above every seeded one. */
const FIRST_PHOTO_ID = 9_000_000

function positiveId(text: string | undefined): number {
  const value = Number((text ?? '').trim())
  return Number.isInteger(value) && value > 0 ? value : 0
}

function sortArg(text: string | undefined): number | undefined {
  const value = Number((text ?? '').trim())
  return (text ?? '').trim() !== '' && Number.isInteger(value) && value >= 0 ? value : undefined
}

const labelOf = (options: readonly { label: string; value: string }[], value: string) =>
  options.find((o) => o.value !== '' && o.value === value)?.label

/** A real calendar date written as yyyy-mm-dd. */
function isBirthday(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const [y, m, d] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

/** The profile editor: option lists, the basic fields, and the album's add, delete and order. */
export function register(router: Router): void {
  router.get('/general/get-gender', () => ok(seedGenderOptions))
  router.get('/general/get-occupation', () => ok(seedOccupationOptions))

  // The token's user only; the values are stored as the labels the profile paths answer.
  router.post('/homepage/save-base-info', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const nickname = (ctx.body.nick_name ?? '').trim()
    const signature = (ctx.body.signature ?? '').trim()
    const birthday = (ctx.body.birthday ?? '').trim()
    const gender = labelOf(seedGenderOptions, (ctx.body.gender ?? '').trim())
    const occupation = labelOf(seedOccupationOptions, (ctx.body.occupation ?? '').trim())
    if (nickname === '' || exceedsGraphemes(nickname, NICKNAME_MAX)) return fail(Codes.badRequest, '昵称无效')
    if (!isDisplayableNickname(nickname)) return fail(Codes.badRequest, NICKNAME_UNSUPPORTED)
    if (exceedsGraphemes(signature, SIGNATURE_MAX)) return fail(Codes.badRequest, '签名过长')
    if (!gender) return fail(Codes.badRequest, '请选择性别')
    if (!isBirthday(birthday)) return fail(Codes.badRequest, '生日格式错误')
    if (!occupation) return fail(Codes.badRequest, '请选择职业')
    me.nickname = nickname
    // a new record: the seed's own stays as it was for the next reset
    if (me.profile) me.profile = { ...me.profile, signature, gender, birthday, occupation }
    return ok()
  })

  // Only a picture this service's upload stored, into the token's user's album.
  router.post('/homepage/save-photo', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const url = (ctx.body.img_url ?? '').trim()
    if (uploadedName(ctx, url) === undefined) return fail(Codes.badRequest, '图片地址无效')
    const album = albumOfUser(ctx.state, me.uid)
    const sort = sortArg(ctx.body.sort) ?? album.length
    const id = Math.max(FIRST_PHOTO_ID, ...album.map((p) => p.id)) + 1
    const photo = { id, user_id: me.uid, img_url: url, sort, status: 1 }
    album.push(photo)
    return ok(photo)
  })

  router.post('/homepage/del-photo', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const album = albumOfUser(ctx.state, me.uid)
    const index = album.findIndex((p) => p.id === positiveId(ctx.body.id))
    // another user's photo is as unknown as a missing one
    if (index < 0) return fail(Codes.notFound, '图片不存在')
    album.splice(index, 1)
    return ok()
  })

  router.post('/homepage/save-photo-sort', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const photo = albumOfUser(ctx.state, me.uid).find((p) => p.id === positiveId(ctx.body.id))
    if (!photo) return fail(Codes.notFound, '图片不存在')
    const sort = sortArg(ctx.body.sort)
    if (sort === undefined) return fail(Codes.badRequest, '排序无效')
    photo.sort = sort
    return ok()
  })
}
