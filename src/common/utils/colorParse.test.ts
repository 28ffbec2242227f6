/*
 * Checks the server colour rule through its CSS output: accepted texts, rejected texts and packed
 * constants.
 */
import { describe, expect, it } from 'vitest'
import { argbColor, parseServerColor, rgbaCss } from './colorParse'

describe('server colours', () => {
  it.each([
    ['#FF0000', undefined, 'rgba(255, 0, 0, 1)'],
    ['ff0000', undefined, 'rgba(255, 0, 0, 1)'],
    [' #80FF0000 ', undefined, 'rgba(255, 0, 0, 0.502)'],
    ['00FF00', 50, 'rgba(0, 255, 0, 0.5)'],
    ['00FF00', 250, 'rgba(0, 255, 0, 1)'],
    ['00FF00', -3, 'rgba(0, 255, 0, 0)'],
  ])('%j with opacity %j is %s', (text, opacity, css) => {
    // Alpha 0x80 is 128 / 255 = 0.50196, rounded to 0.502; opacities of 250 and -3 clamp to 1 and
    // 0.
    expect(rgbaCss(parseServerColor(text, opacity)!)).toBe(css)
  })

  it.each([
    '#FFF',
    '',
    '##FF0000',
    'red',
    'FF00001',
    '0x00FF00',
    'FF0000; background:url(x)',
    'rgba(0,0,0,1)',
  ])('rejects %j', (text) => {
    expect(parseServerColor(text)).toBeNull()
  })

  it('reads 0xAARRGGBB constants', () => {
    expect(rgbaCss(argbColor(0xffffdc76))).toBe('rgba(255, 220, 118, 1)')
  })
})
