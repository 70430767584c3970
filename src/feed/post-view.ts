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

/** The title of the likers screen, which also names the liker avatars that lead there. */
export const LIKERS_TITLE = '已赞的人'

/** What a post's picture is called where a tap previews it: "图片", or "图片 2/3" among several. */
export function pictureName(index: number, count: number): string {
  return count > 1 ? `图片 ${index + 1}/${count}` : '图片'
}
