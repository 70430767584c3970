/**
 * The coloured placeholder pictures a trainee without photo is drawn on, by the name the server gives;
 * each dark enough for the white first character on it to read at 4.5:1.
 */
export const AVATAR_COLOURS: Record<string, string> = {
  'avatar_1.png': '#a56a08',
  'avatar_2.png': '#2376d8',
  'avatar_3.png': '#4f8415',
  'avatar_4.png': '#bd10e0',
  'avatar_5.png': '#d9303a',
  'avatar_6.png': '#2a8282',
}

export const AVATAR_NAMES = Object.keys(AVATAR_COLOURS)

/** An unknown name still gets a picture of the set, chosen by the name so it stays the same. */
export function avatarColour(firstImg: string | null | undefined): string {
  if (firstImg && AVATAR_COLOURS[firstImg]) return AVATAR_COLOURS[firstImg]
  let sum = 0
  for (const ch of firstImg ?? '') sum += ch.charCodeAt(0)
  return AVATAR_COLOURS[AVATAR_NAMES[sum % AVATAR_NAMES.length]]
}

/** A photo's address with the version that makes a changed photo load anew. */
export const versionedPicture = (path: string, version: string | number): string => path + (path.includes('?') ? '&' : '?') + 'v=' + version

/** The first character's size on a coloured picture of `size` px. */
export const letterSize = (size: number): number => Math.round(size * 0.42)
