export const MAX_MAJORS = 5

/** A major is ticked when its name occurs anywhere in the handed-in text (containment, not equality). */
export function tickedMajors(names: readonly string[], handedIn: string): Set<string> {
  return new Set(handedIn === '' ? [] : names.filter((name) => name !== '' && handedIn.includes(name)))
}

/** The ticked names joined by "," in list order. */
export function joinMajors(names: readonly string[], ticked: ReadonlySet<string>): string {
  return names.filter((name) => ticked.has(name)).join(',')
}
