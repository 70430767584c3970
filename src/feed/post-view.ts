import { idText } from './values'

/** An avatar address with "?v=" and the record's id appended; null for the default avatar. */
export function avatarAddress(path: string | null | undefined, id: unknown): string | null {
  if (!path) return null
  return path + (path.includes('?') ? '&' : '?') + 'v=' + idText(id)
}

/** A trainee's school and major as the feed cards join them. */
export function schoolLine(school: string | null | undefined, major: string | null | undefined): string {
  return [school, major].filter((part) => part).join('  .  ')
}
