/*
 * Checks the cropping arithmetic without a DOM, using pictures fitted into a 375 × 500 canvas.
 * `contained` places the picture, `cropBox` derives the fixed square from that first placement,
 * and the other functions relate a moved or zoomed picture to the same square. The box must
 * therefore be computed before the picture is changed. Layout values are compared approximately,
 * picture pixels exactly because they are rounded.
 */
import { describe, expect, it } from 'vitest'
import { clampMove, coversBox, cropBox, toPicturePixels, type Rect } from './crop-geometry'

/** The picture as `contain` shows it in a 375 × 500 canvas. */
function contained(width: number, height: number): Rect {
  // The smaller ratio wins so that both sides fit. For 1200 × 900 that is 0.3125, giving 375 ×
  // 281.25 with 109.375 px free above and below.
  const scale = Math.min(375 / width, 500 / height)
  const w = width * scale
  const h = height * scale
  return { x: (375 - w) / 2, y: (500 - h) / 2, width: w, height: h }
}

describe('crop square', () => {
  // The landscape row in numbers: the side is 281.25 × 0.65 = 182.8125, the box starts 96.09 px
  // from the picture's left edge, and dividing by 0.3125 gives 307.5, rounded to 308, and a width
  // of 585.
  it.each([
    // picture            crop rectangle in its own pixels (x, y, width, height)
    ['portrait 600×900', 600, 900, { x: 105, y: 255, width: 390, height: 390 }],
    ['landscape 1200×900', 1200, 900, { x: 308, y: 158, width: 585, height: 585 }],
    ['square 800×800', 800, 800, { x: 140, y: 140, width: 520, height: 520 }],
    ['tall strip 100×1000', 100, 1000, { x: 18, y: 468, width: 65, height: 65 }],
  ])('%s: a square of 65 percent of the shorter side, centred', (_, width, height, expected) => {
    const shown = contained(width, height)
    const box = cropBox(shown)
    expect(box.width).toBeCloseTo(Math.min(shown.width, shown.height) * 0.65)
    expect(box.x + box.width / 2).toBeCloseTo(375 / 2)
    expect(box.y + box.height / 2).toBeCloseTo(500 / 2)
    expect(toPicturePixels(box, shown, { width, height })).toEqual(expected)
  })

  it('follows the picture as it moves and zooms under the fixed box', () => {
    const natural = { width: 1200, height: 900 }
    const shown = contained(1200, 900)
    const box = cropBox(shown)
    // Zoomed to twice the size around the canvas centre, then dragged 30 px to the left.
    const zoomed: Rect = { x: 187.5 - shown.width - 30, y: 250 - shown.height, width: shown.width * 2, height: shown.height * 2 }
    expect(coversBox(zoomed, box)).toBe(true)
    // The scale is now 750 / 1200 = 0.625 and the picture starts at x = -217.5. So x is (96.09 +
    // 217.5) / 0.625 = 501.75, rounded to 502, and the side is 182.8125 / 0.625 = 292.5, rounded
    // to 293.
    expect(toPicturePixels(box, zoomed, natural)).toEqual({ x: 502, y: 304, width: 293, height: 293 })
  })

  // The box spans about 96.1 to 278.9 horizontally. A left edge at 120 lies inside it, and a
  // picture 100 wide starting at 0 ends before its right edge.
  it.each<[string, Partial<Rect>, boolean]>([
    ['as first shown', {}, true],
    ['dragged so its left edge enters the box', { x: 120 }, false],
    ['zoomed out below the box', { width: 100, height: 75 }, false],
  ])('the box stays inside the picture: %s', (_, change, covers) => {
    const shown = contained(1200, 900)
    expect(coversBox({ ...shown, ...change }, cropBox(shown))).toBe(covers)
  })

  it('a drag past the box stops with the picture edge on the box edge', () => {
    const shown = contained(1200, 900)
    const box = cropBox(shown)
    const stopped = clampMove({ ...shown, x: 300, y: -500 }, box)!
    expect(stopped.x).toBeCloseTo(box.x)
    expect(stopped.y + stopped.height).toBeCloseTo(box.y + box.height)
    // The picture's left and bottom edges now meet the box, so x is 0 and y is 900 - 585 = 315.
    expect(toPicturePixels(box, stopped, { width: 1200, height: 900 })).toEqual({ x: 0, y: 315, width: 585, height: 585 })
    // At 100 × 75 the picture is smaller than the box of about 183, so no position can cover it.
    expect(clampMove({ ...shown, width: 100, height: 75 }, box)).toBeNull()
  })
})
