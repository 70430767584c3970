/** WCAG 2 contrast of two opaque colours written as #rgb, #rrggbb or rgb(r, g, b). */
export function contrastRatio(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so argument order does not matter and the ratio never
  // drops below 1: black and white give 1.05 / 0.05 = 21.
  const [la, lb] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (la + 0.05) / (lb + 0.05)
}

function channels(colour: string): number[] {
  const rgb = /^rgb\(\s*(\d+),\s*(\d+),\s*(\d+)\s*\)$/.exec(colour.trim())
  if (rgb) return rgb.slice(1).map(Number)
  let hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1]
  if (!hex) throw new Error('not an opaque colour: ' + colour)
  // Doubles each digit, "fa0" to "ffaa00", because the slices below read pairs.
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('')
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
