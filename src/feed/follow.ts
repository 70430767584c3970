import type { ShallowRef } from 'vue'
import type { ApiResponse } from '@contract/envelope'
import type { FollowToggleData } from '@contract/feed'
import type { FormFields, RequestOptions } from '@/shell/api/requester'
import { count, idText, isRemoval } from './values'

/** The requester surface the toggle needs (a screen's `api`). */
export interface FollowRequester {
  post<D>(path: string, fields: FormFields, options?: RequestOptions): Promise<ApiResponse<D> | null>
}

/** What the server says the relation is now. */
export interface FollowOutcome {
  /** False after an unfollow ("+关注"), true otherwise ("已关注"). */
  following: boolean
  /** 0 not following, 1 following, 2 following each other. */
  display: 0 | 1 | 2
  /** The account's fans after the change. */
  fans: number
  toUserId: string
  /** The reply data as it came, for `refresh_user_follow`. */
  data: FollowToggleData
}

export function readFollowReply(data: FollowToggleData, toUserId: string): FollowOutcome {
  const following = !isRemoval(data.action)
  const display = idText(data.display)
  return {
    following,
    display: display === '2' ? 2 : display === '1' ? 1 : display === '0' ? 0 : following ? 1 : 0,
    fans: count(data.user_follow_count),
    toUserId: idText(data.to_user_id) || toUserId,
    data,
  }
}

/**
 * Flips the follow of `toUserId` on the server and answers what the server says; null when it
 * refused (its message is toasted, never a sign-in redirect) or nothing came back.
 */
export async function toggleFollow(
  api: FollowRequester,
  toast: (message: string) => void,
  toUserId: unknown,
): Promise<FollowOutcome | null> {
  const id = idText(toUserId)
  const reply = await api.post<FollowToggleData>('capi/save_user_follow', { to_user_id: id }, { selfHandled: true })
  if (!reply) return null
  if (!reply.success || !reply.data) {
    if (reply.message) toast(reply.message)
    return null
  }
  return readFollowReply(reply.data, id)
}

/**
 * A screen's follow toggle: one request per account in flight, so a double tap cannot flip it
 * back before the first reply came.
 */
export function createFollowToggle(api: FollowRequester, toast: (message: string) => void) {
  const pending = new Set<string>()
  return async (toUserId: unknown): Promise<FollowOutcome | null> => {
    const id = idText(toUserId)
    if (!id || pending.has(id)) return null
    pending.add(id)
    try {
      return await toggleFollow(api, toast, id)
    } finally {
      pending.delete(id)
    }
  }
}

/**
 * The follow button of a screen showing one record (a post, a comment): flips the follow of the
 * record's author, marks the record with what the server says, and hands the reply to `tell` (the
 * feed's `refresh_user_follow`).
 */
export function createAuthorFollow<T extends { user_id: unknown; is_follow?: unknown }>(
  api: FollowRequester,
  toast: (message: string) => void,
  shown: ShallowRef<T | null>,
  tell: (data: FollowToggleData) => void,
) {
  const follow = createFollowToggle(api, toast)
  return async (): Promise<void> => {
    if (!shown.value) return
    const outcome = await follow(shown.value.user_id)
    if (!outcome || !shown.value) return
    shown.value = { ...shown.value, is_follow: outcome.following ? 1 : 0 }
    tell(outcome.data)
  }
}
