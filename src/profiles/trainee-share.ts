/*
 * Builds the share title, text and link from a trainee's details, with absent fields becoming
 * empty text.
 */
import type { SharePost } from '@/shell/ui/share'

/** The message and link that share a trainee's card. */
export function traineeSharePost(
  trainee: { real_name?: string; school?: string; major?: string; id_salt?: string },
  traineeUserId: string,
  publicSiteBase: string,
): SharePost {
  // `publicSiteBase` must end with a slash, because the path is appended directly.
  return {
    qqTitle: '「澜屿企业版」APP分享',
    content: (trainee.real_name ?? '') + ' - ' + (trainee.school ?? '') + ' -  ' + (trainee.major ?? '') + '   ； 澜屿企业版 — 最靠谱的实习招聘平台',
    href: publicSiteBase + 'share/user/' + traineeUserId + '/' + (trainee.id_salt ?? ''),
  }
}
