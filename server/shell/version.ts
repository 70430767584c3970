/** Dotted version numbers like "3.0.03"; each part a whole number. */
export const VERSION_PATTERN = /^\d+(\.\d+)*$/

/** Compares part by part as numbers, so "3.0.03" < "3.0.4" and "3.0" equals "3.0.0". */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}
