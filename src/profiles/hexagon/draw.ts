import { DENSITY, gaugeMarker, hexagonCorners, scoresInOrder, type HexagonLayout, type Point } from './geometry'

/** The part of a 2D drawing context the charts use, so tests can record the calls. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'closePath' | 'stroke' | 'fill' | 'arc' | 'drawImage' | 'fillStyle' | 'strokeStyle'
>

export const TENDENCY_BLUE = 'rgba(47, 126, 216, 1)'
export const CREDIT_YELLOW = 'rgba(245, 237, 181, 0.5)'
const DOT_RADIUS = 3

/**
 * `drawSix`: one closed outline through the drawn corners (a missing score's corner is skipped, so its
 * neighbours join directly). The tendency chart is stroked in blue with a dot on each corner; the
 * credit chart is filled and stroked in pale yellow.
 */
export function drawSix(ctx: DrawingContext, layout: HexagonLayout, record: object | null | undefined, density = DENSITY): Point[] {
  const corners = hexagonCorners(layout, scoresInOrder(layout, record), density).corners.filter((c): c is Point => c !== null)
  if (corners.length === 0) return corners
  ctx.beginPath()
  corners.forEach((corner, i) => (i === 0 ? ctx.moveTo(corner.x, corner.y) : ctx.lineTo(corner.x, corner.y)))
  ctx.closePath()
  if (layout === 'tendency') {
    ctx.strokeStyle = TENDENCY_BLUE
    ctx.stroke()
    ctx.fillStyle = TENDENCY_BLUE
    for (const corner of corners) {
      ctx.beginPath()
      ctx.arc(corner.x, corner.y, DOT_RADIUS, 0, Math.PI * 2)
      ctx.fill()
    }
  } else {
    ctx.fillStyle = CREDIT_YELLOW
    ctx.strokeStyle = CREDIT_YELLOW
    ctx.fill()
    ctx.stroke()
  }
  return corners
}

/** `drawPoint`: the marker picture on the credit arc; nothing when the credit is no number. */
export function drawPoint(ctx: DrawingContext, marker: CanvasImageSource, credit: unknown): void {
  const place = gaugeMarker(credit)
  if (place) ctx.drawImage(marker, place.x, place.y, place.size, place.size)
}
