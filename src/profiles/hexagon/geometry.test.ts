/*
 * Pins the chart geometry to exact pixel values, then checks the drawing calls that come from it.
 * Tables of inputs exercise rotation, rounding, score reading, corners and marker placement
 * directly, while the last group runs `drawSix` and `drawPoint` against a recording context
 * instead of a canvas. The expected pixels assume the default density of 0.972, so changing that
 * constant, a layout or the two-decimal rounding shifts them.
 */
import { describe, expect, it } from 'vitest'
import { gaugeMarker, getRotationPoint, hexagonCorners, round2, scoreOf, scoresInOrder } from './geometry'
import { drawPoint, drawSix, type DrawingContext } from './draw'

describe('getRotationPoint', () => {
  it.each([
    // sin 60° counts as 0.87 and cos 60° as 0.50
    [[0, 10, 0, 0, 60], [-8.7, 5]],
    [[10, 0, 0, 0, 90], [0, 10]],
    [[10, 0, 0, 0, 45], [7.1, 7.1]],
    [[3, 7, 1, 2, 180], [-1, -3]],
    [[5, 5, 5, 5, 123], [5, 5]],
    // the gauge's top point turned by ±110°
    [[129, 4, 129, 129, 110], [246.5, 171.5]],
    [[129, 4, 129, 129, -110], [11.5, 171.5]],
    // results keep two decimals
    [[117.612, 173.988, 117.612, 98.172, 60], [51.65, 136.08]],
  ])('%j turns to %j', (args, expected) => {
    // Each row is a pair of argument list and result. For the 110° row, sine 0.94 and cosine -0.34
    // act on an offset of (0, -125): x = 129 + 117.5 and y = 129 + 42.5.
    const [x, y, cx, cy, angle] = args
    expect(getRotationPoint(x, y, cx, cy, angle)).toEqual(expected)
  })

  it('rounds on the decimal value, half away from zero', () => {
    // 1.005 * 100 falls just under 100.5 in binary, so the epsilon factor is what lifts it to
    // 1.01. The last case must be plain 0, because `toEqual` tells 0 from -0.
    expect([round2(0.5000000000000001), round2(1.005), round2(-1.005), round2(-0.001)]).toEqual([0.5, 1.01, -1.01, 0])
  })
})

describe('hexagon corners', () => {
  it.each([
    [
      'tendency, six scores of 3 (75.816 px out; slightly wider than regular)',
      'tendency',
      [3, 3, 3, 3, 3, 3],
      [
        [117.612, 173.988],
        [51, 136],
        [51.65, 60.26],
        [117.61, 22.36],
        [183.57, 60.26],
        [183.57, 136.08],
      ],
    ],
    [
      'credit, six scores of 5 (bottom at 215.298, top at 24.786 before rounding)',
      'credit',
      ['5', '5', '5', '5', '5', '5'],
      [
        [105.948, 215.298],
        [23, 167],
        [23.08, 72.41],
        [105.95, 24.79],
        [188.82, 72.41],
        [188.82, 167.67],
      ],
    ],
    [
      'scores 0 and empty put their corners on the centre',
      'tendency',
      [0, '', 0, 0, 0, 0],
      [
        [117.612, 98.172],
        [117, 98],
        [117.61, 98.17],
        [117.61, 98.17],
        [117.61, 98.17],
        [117.61, 98.17],
      ],
    ],
  ] as const)('%s', (_name, layout, scores, expected) => {
    const { corners } = hexagonCorners(layout, scores)
    corners.forEach((corner, i) => {
      // Corner 1 is never rounded and carries floating-point noise, hence the closeness check. For
      // tendency scores of 3 the radius is 78 * 0.972 = 75.816, and corner 2 comes out as (51.65,
      // 136.08) before it is cut to (51, 136).
      expect(corner!.x).toBeCloseTo(expected[i][0], 9)
      expect(corner!.y).toBeCloseTo(expected[i][1], 9)
    })
  })

  it.each([
    // below 1 both layouts scale by the first unit; only scores above 1 use the credit step of 17.496
    ['tendency', 0.5, 12.636],
    ['credit', 0.5, 12.636],
    ['tendency', 1, 25.272],
    ['credit', 1, 25.272],
    ['tendency', 2, 50.544],
    ['credit', 2, 42.768],
    ['credit', 5, 95.256],
  ] as const)('%s score %s lies %s px below the centre', (layout, score, distance) => {
    // Only corner 1 shows the unrounded radius, straight below the centre, so the score under test
    // goes first. Credit 2 gives (26 + 18) * 0.972 = 42.768.
    const { centre, corners } = hexagonCorners(layout, [score, 1, 1, 1, 1, 1])
    expect(corners[0]!.y - centre.y).toBeCloseTo(distance, 9)
    expect(corners[0]!.x).toBe(centre.x)
  })

  it('leaves out the corner of a missing or non-numeric score', () => {
    // In corner order `res_a` is third and absent, and `res_r` is fifth and not numeric, so
    // exactly those two positions become null. The array keeps its length of six.
    const { corners } = hexagonCorners('tendency', scoresInOrder('tendency', { res_e: 2, res_s: '2', res_c: 2, res_r: 'x', res_i: 2 }))
    expect(corners.map((c) => c !== null)).toEqual([true, true, false, true, false, true])
  })

  it.each([
    [undefined, null],
    [null, 0],
    ['', 0],
    [' 2.5 ', 2.5],
    ['abc', null],
    [4, 4],
  ])('reads %j as %j', (value, expected) => {
    expect(scoreOf(value)).toBe(expected)
  })

  it('takes the scores from a record in corner order', () => {
    // Fields that are absent stay as undefined instead of being dropped, since `hexagonCorners`
    // pairs scores with angles by index.
    expect(scoresInOrder('credit', { skill_credit: 6, practice_credit: 1, mark_credit: 2 })).toEqual([1, 2, undefined, undefined, undefined, 6])
    expect(scoresInOrder('tendency', null)).toHaveLength(6)
  })
})

describe('credit gauge marker', () => {
  it.each([
    [5, { x: 242, y: 167 }],
    ['5', { x: 242, y: 167 }],
    [2.5, { x: 125, y: 0 }],
    [0, { x: 7, y: 167 }],
  ])('credit %j puts the 8 px marker at %j', (credit, at) => {
    // The whole-pixel gauge has centre 129, radius 125 and offset 4. Credit 5 turns by (5 - 2.5) *
    // 44 = 110° to (246.5, 171.5), which is cut to (246, 171) and moved back by 4 to (242, 167).
    expect(gaugeMarker(credit)).toEqual({ ...at, size: 8 })
  })

  it('beyond 5 it turns past 110°', () => {
    // The credit is not clamped: 6 turns by 154°, which puts y at 237 against 167 for credit 5.
    expect(gaugeMarker(6)!.y).toBeGreaterThan(gaugeMarker(5)!.y)
  })
})

/** Records the drawing calls in order. */
function recorder() {
  // One shared list keeps the order across all methods, which the tests below slice and index.
  const calls: string[] = []
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    beginPath: () => calls.push('begin'),
    moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
    closePath: () => calls.push('close'),
    // The style is read at the moment of the call, so the entry shows the colour in force then;
    // setting it too late would show up here.
    stroke: () => calls.push('stroke ' + ctx.strokeStyle),
    fill: () => calls.push('fill ' + ctx.fillStyle),
    arc: (x: number, y: number, r: number) => calls.push(`dot ${x},${y},${r}`),
    drawImage: (_img: unknown, x: number, y: number, w: number, h: number) => calls.push(`image ${x},${y},${w},${h}`),
  }
  return { ctx: ctx as unknown as DrawingContext, calls }
}

describe('drawing', () => {
  it('joins the neighbours of a missing corner and draws no dot for it', () => {
    const { ctx, calls } = recorder()
    drawSix(ctx, 'tendency', { res_e: 3, res_s: 3, res_a: 3, res_r: 3, res_i: 3 })
    // The dots begin paths of their own after the outline, so the slice ends at the first and only
    // 'close'.
    const path = calls.slice(0, calls.indexOf('close') + 1)
    expect(path).toEqual(['begin', 'move 117.612,173.988', 'line 51,136', 'line 51.65,60.26', 'line 183.57,60.26', 'line 183.57,136.08', 'close'])
    expect(calls.filter((c) => c.startsWith('dot'))).toEqual([
      'dot 117.612,173.988,3',
      'dot 51,136,3',
      'dot 51.65,60.26,3',
      'dot 183.57,60.26,3',
      'dot 183.57,136.08,3',
    ])
    expect(calls).toContain('stroke rgba(47, 126, 216, 1)')
  })

  it('starts at corner 2 when the bottom score is missing, and closes back to it', () => {
    const { ctx, calls } = recorder()
    drawSix(ctx, 'tendency', { res_s: 3, res_a: 3, res_c: 3, res_r: 3, res_i: 3 })
    // Entry 0 is 'begin'. Missing corners are filtered out before the path starts, so the first
    // remaining one gets the `moveTo` and five corners need four lines.
    expect(calls[1]).toBe('move 51,136')
    expect(calls.filter((c) => c.startsWith('line'))).toHaveLength(4)
  })

  it('fills then strokes the credit outline in pale yellow, without dots', () => {
    const { ctx, calls } = recorder()
    drawSix(ctx, 'credit', { practice_credit: 5, mark_credit: 5, evaluate_credit: 5, school_activity_credit: 5, hobby_credit: 5, skill_credit: 5 })
    // The order matters because both colours are translucent and the stroke overlaps the fill's
    // edge.
    expect(calls.slice(-2)).toEqual(['fill rgba(245, 237, 181, 0.5)', 'stroke rgba(245, 237, 181, 0.5)'])
    expect(calls.some((c) => c.startsWith('dot'))).toBe(false)
  })

  it('draws nothing for a record without scores', () => {
    const { ctx, calls } = recorder()
    // With no corners left `drawSix` returns before `beginPath`, so even an empty path would fail
    // this test.
    drawSix(ctx, 'tendency', null)
    drawPoint(ctx, {} as CanvasImageSource, undefined)
    expect(calls).toEqual([])
  })

  it('places the marker picture for credit 5', () => {
    const { ctx, calls } = recorder()
    drawPoint(ctx, {} as CanvasImageSource, 5)
    expect(calls).toEqual(['image 242,167,8,8'])
  })
})
