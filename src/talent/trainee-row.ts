import type { TraineeListItem } from '@contract/talent'

export const JOB_WISH_LABEL = '求职意愿 :'
export const NO_JOB_WISH = '暂未填写'
/** A row's picture (px). */
export const ROW_AVATAR_SIZE = 56

/** What a tap on a row opens, and with which record. */
export const TRAINEE_DETAIL = 'hxrgl_detail'
export const traineeDetailRecord = (item: Pick<TraineeListItem, 'user_id'>): Record<string, string> => ({ item_id: String(item.user_id) })

/** The job wishes as shown after their label. */
export function jobWishText(jobKeycodes: string | null | undefined): string {
  return jobKeycodes && jobKeycodes.trim() !== '' ? jobKeycodes : NO_JOB_WISH
}

/** The picture of a row: the photo, versioned by the row id, or the placeholder with the first character. */
export type RowPicture =
  | { kind: 'photo'; pathThumb: string; version: number }
  | { kind: 'placeholder'; firstImg: string; firstChar: string }

export function rowPicture(item: Pick<TraineeListItem, 'id' | 'path_thumb' | 'first_img' | 'real_name_first' | 'real_name'>): RowPicture {
  if (item.path_thumb) return { kind: 'photo', pathThumb: item.path_thumb, version: item.id }
  return {
    kind: 'placeholder',
    firstImg: item.first_img ?? '',
    firstChar: item.real_name_first || Array.from(item.real_name ?? '')[0] || '',
  }
}
