/*
 * Checks that the layout box's rectangles are used when they are readable and fit the frame, and
 * that the half-and-half split replaces them otherwise.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { readLayoutBox, resolveVapLayout } from './vapLayout'

const fixture = (name: string) => new Uint8Array(readFileSync(`mock-server/assets/effects/${name}`))

describe('effect layout', () => {
  it('reads the committed MP4 box: colour and a half-scale alpha', () => {
    const layout = resolveVapLayout(readLayoutBox(fixture('gift_effect.mp4')), 240, 160)
    // The alpha ends at 160 + 80 = 240, exactly the video's width; touching the edge still counts
    // as inside.
    expect(layout).toEqual({ rgb: [0, 0, 160, 160], alpha: [160, 0, 80, 80], fps: 25, fromBox: true })
  })

  it.each([
    ['no box', readLayoutBox(fixture('gift_effect_plain.webm'))],
    ['unreadable', { info: { rgbFrame: 'x' } }],
    ['out of frame', { info: { rgbFrame: [0, 0, 160, 160], aFrame: [300, 0, 80, 80] } }],
  ])('%s → colour left half, alpha right half', (_name, box) => {
    // In the last case 300 + 80 = 380 exceeds 320, so both rectangles are replaced, the valid
    // colour one too.
    expect(resolveVapLayout(box, 320, 160)).toMatchObject({
      rgb: [0, 0, 160, 160],
      alpha: [160, 0, 160, 160],
      fromBox: false,
    })
  })
})
