/*
 * Sends raw entries through fromJson first, so the model's defaults and the card's own are checked
 * together. A blank title is not empty and stays as it is, while the number 0 arrives as the text
 * '0'.
 */
import { describe, expect, it } from 'vitest'
import { TeenModeVideoModel } from '../model/teenModeVideoModel'
import { cardClicks, cardTitle } from './videoCardText'

describe('video card texts', () => {
  it.each([
    [{ title: '', clicks: '' }, '--', '0'],
    [{}, '--', '0'],
    [{ title: ' ', clicks: 0 }, ' ', '0'],
    [{ title: '小熊', clicks: '1.2万' }, '小熊', '1.2万'],
  ])('%j shows title %j and clicks %j', (json, title, clicks) => {
    const v = TeenModeVideoModel.fromJson(json)
    expect([cardTitle(v), cardClicks(v)]).toEqual([title, clicks])
  })
})
