/** Pure geometry of the six-cornered charts and the credit gauge; the components only draw it. */

export interface Point {
  x: number
  y: number
}

/** Every caller draws at this scale: design units times density give pixels. */
export const DENSITY = 0.972

export type HexagonLayout = 'tendency' | 'credit'

export const TENDENCY_FIELDS = ['res_e', 'res_s', 'res_a', 'res_c', 'res_r', 'res_i'] as const
export const CREDIT_FIELDS = [
  'practice_credit',
  'mark_credit',
  'evaluate_credit',
  'school_activity_credit',
  'hobby_credit',
  'skill_credit',
] as const

export type TendencyField = (typeof TENDENCY_FIELDS)[number]
export type CreditField = (typeof CREDIT_FIELDS)[number]
/** A score as the server sends it: a number or numeric text. */
export type ScoreValue = number | string | null
export type TendencyChartScores = Partial<Record<TendencyField, ScoreValue>>
export type CreditChartScores = Partial<Record<CreditField, ScoreValue>>

interface LayoutConstants {
  /** Surface size in pixels. */
  width: number
  height: number
  /** Centre in design units. */
  centre: Point
  /** Radius of the first score unit, design units. */
  firstUnit: number
  /** Radius of each further unit, design units. */
  step: number
  /** Score fields in corner order: bottom, then clockwise. */
  fields: readonly string[]
}

export const LAYOUTS: Record<HexagonLayout, LayoutConstants> = {
  tendency: { width: 237, height: 198, centre: { x: 121, y: 101 }, firstUnit: 26, step: 26, fields: TENDENCY_FIELDS },
  credit: { width: 210, height: 240, centre: { x: 109, y: 123.5 }, firstUnit: 26, step: 18, fields: CREDIT_FIELDS },
}

/** Corner angles, turned clockwise on screen from straight below the centre. */
export const CORNER_ANGLES = [0, 60, 120, 180, 240, 300] as const

/** Half away from zero, on the decimal value (binary noise such as 0.5000000000000001 does not count). */
export function round2(value: number): number {
  const rounded = Math.round(Math.abs(value) * 100 * (1 + Number.EPSILON)) / 100
  if (rounded === 0) return 0
  return value < 0 ? -rounded : rounded
}

/**
 * Turns (x, y) about (cx, cy) by `angle` degrees, clockwise on screen for a positive angle. Sine and
 * cosine are rounded to two decimals before use and so is the result, which makes a hexagon of equal
 * scores slightly wider than a regular one.
 */
export function getRotationPoint(x: number, y: number, cx: number, cy: number, angle: number): [number, number] {
  const radians = (angle * Math.PI) / 180
  const c = round2(Math.cos(radians))
  const s = round2(Math.sin(radians))
  return [round2((x - cx) * c - (y - cy) * s + cx), round2((y - cy) * c + (x - cx) * s + cy)]
}

/**
 * A score as a number; null when the corner is not drawn. A missing field (or text that is no number)
 * leaves its corner out; an empty value counts as 0.
 */
export function scoreOf(value: unknown): number | null {
  if (value === undefined) return null
  if (value === null || value === '') return 0
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

/** Distance of a score from the centre, design units: the first unit, then the step per further unit. */
export function scoreRadius(score: number, firstUnit: number, step: number): number {
  return score > 1.0 ? firstUnit + step * (score - 1) : firstUnit * score
}

export interface Hexagon {
  width: number
  height: number
  /** Centre in pixels. */
  centre: Point
  /** The six corners in corner order; null for a score that is not drawn. */
  corners: (Point | null)[]
}

/**
 * The corners `drawSix` joins. Corner 1 is used as computed; corners 2 to 6 are turned with
 * {@link getRotationPoint}, and corner 2 is then cut to whole pixels.
 */
export function hexagonCorners(layout: HexagonLayout, scores: ReadonlyArray<unknown>, density = DENSITY): Hexagon {
  const k = LAYOUTS[layout]
  const cx = k.centre.x * density
  const cy = k.centre.y * density
  const corners = CORNER_ANGLES.map((angle, i): Point | null => {
    const score = scoreOf(scores[i])
    if (score === null) return null
    const below = cy + scoreRadius(score, k.firstUnit * density, k.step * density)
    if (i === 0) return { x: cx, y: below }
    const [x, y] = getRotationPoint(cx, below, cx, cy, angle)
    return i === 1 ? { x: Math.trunc(x), y: Math.trunc(y) } : { x, y }
  })
  return { width: k.width, height: k.height, centre: { x: cx, y: cy }, corners }
}

/** The six scores of a record in corner order. */
export function scoresInOrder(layout: HexagonLayout, record: object | null | undefined): unknown[] {
  const fields = LAYOUTS[layout].fields
  if (!record) return fields.map(() => undefined)
  return fields.map((field) => (record as Record<string, unknown>)[field])
}

export const GAUGE = {
  width: 258,
  height: 176,
  /** Cut to whole pixels: 129.5 and 133 design units. */
  radius: Math.trunc(129.5 * DENSITY),
  centre: Math.trunc(133 * DENSITY),
  markerOffset: Math.trunc(4.5 * DENSITY),
  markerSize: Math.trunc(9 * DENSITY),
} as const

export interface GaugeMarker {
  /** Top-left corner of the marker picture. */
  x: number
  y: number
  size: number
}

/** Where `drawPoint` puts the marker: ±110° about the top of the arc for credit 0 and 5. */
export function gaugeMarker(credit: unknown): GaugeMarker | null {
  const value = scoreOf(credit)
  if (value === null) return null
  const { radius, centre, markerOffset, markerSize } = GAUGE
  const [x, y] = getRotationPoint(centre, centre - radius, centre, centre, (value - 2.5) * 44)
  return { x: Math.trunc(x) - markerOffset, y: Math.trunc(y) - markerOffset, size: markerSize }
}
