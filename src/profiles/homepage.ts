import type { TraineeRecord } from '@contract/profiles'
import type { FormFields, RequestOptions } from '@/shell/api/requester'
import type { ApiResponse } from '@contract/envelope'
import type { FavoriteToggleData } from '@contract/pipeline'

/** The favourite button: "收藏人才" until the record arrives, then what the server says. */
export function favouriteLabel(isFavourite: boolean | null): string {
  if (isFavourite === null) return '收藏人才'
  return isFavourite ? '已收藏' : '收 藏'
}

/** `is_favorite` as the server may send it: true, 1 or "1". */
export const isTrue = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true'

/** "我的动态(3)" or "他的动态(3)". */
export function postsHeading(record: Pick<TraineeRecord, 'is_me' | 'bbs_count'>): string {
  return (Number(record.is_me) === 1 ? '我' : '他') + '的动态(' + (Number(record.bbs_count) || 0) + ')'
}

/** The slides of the assessment slider: the personality test first, then the career tendency. */
export function assessmentSlides(record: Pick<TraineeRecord, 'es_info' | 'ejr_info'>): Array<'personality' | 'tendency'> {
  const slides: Array<'personality' | 'tendency'> = []
  if (record.es_info) slides.push('personality')
  if (record.ejr_info) slides.push('tendency')
  return slides
}

/** The tendency slide's result line; the template compiler would fold its double space. */
export function tendencyLine(record: Pick<TraineeRecord, 'first_info' | 'second_info'>): string {
  const { first_info: first, second_info: second } = record
  return '- ' + (first?.title ?? '') + (first?.alias ?? '') + '  + ' + (second?.title ?? '') + (second?.alias ?? '') + ' -'
}

interface FavouriteRequester {
  post<D>(path: string, fields: FormFields, options?: RequestOptions): Promise<ApiResponse<D> | null>
}

/**
 * The favourite toggle: the server flips the mark and says which way it went. One request at a
 * time, so a double tap cannot undo itself before the first reply.
 */
export function createFavouriteToggle(api: FavouriteRequester) {
  let pending = false
  return async (toUserId: string): Promise<boolean | null> => {
    if (pending) return null
    pending = true
    try {
      const reply = await api.post<FavoriteToggleData>('capi/add_trainee_favorite', { to_user_id: toUserId })
      if (!reply?.success || !reply.data) return null
      return reply.data.action === 'add'
    } finally {
      pending = false
    }
  }
}
