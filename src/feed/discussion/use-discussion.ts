import { computed, shallowRef, watch, type Ref } from 'vue'
import { standardConfirm } from '@/shell/ui/dialogs'
import type { ScreenContext } from '@/shell/windows/context'
import { authorLink, type AuthorRef } from '../author'
import type EmojiComposer from '../composer/EmojiComposer.vue'
import { count, idText, isRemoval } from '../values'
import { DELETE_QUESTION, commentProblem, type DetailComment, type RowLiker } from './entries'
import { takeNote } from './handover'
import type { DiscussionKind } from './kind'

const SCROLL_DELAY_MS = 100

export interface DiscussionHost {
  composer: Ref<InstanceType<typeof EmojiComposer> | null>
  /** The subject (post, article, …) whose comments these are. */
  subjectId: Ref<string>
  /** Loads the subject again after a comment was sent. */
  reload: () => Promise<void>
  /** The subject's comment count as shown now. */
  commentCount: () => number
  /** A deletion changed the subject's comment count: the value as the reply or the event carried it. */
  onCommentCount: (count: unknown) => void
}

/** The account's own entry in the likers row, put in by a like. */
export interface OwnLiker {
  user_id: number | string
  avatar: string
  type: number | string
  company_info_id: number | string
}

export type Discussion = ReturnType<typeof useDiscussion>

/** The likers row and the comments of a subject's detail, with their requests and page events. */
export function useDiscussion(screen: ScreenContext, kind: DiscussionKind, host: DiscussionHost) {
  const { platform, session, ui, wm } = screen.runtime
  const likers = shallowRef<RowLiker[]>([])
  const comments = shallowRef<DetailComment[]>([])
  /** The comments block stays once the subject came with comments, even when its last row goes. */
  const hadComments = shallowRef(false)
  let openedThread = ''
  let sending = false

  function show(nextLikers: readonly RowLiker[], nextComments: readonly DetailComment[]) {
    likers.value = [...nextLikers]
    comments.value = [...nextComments]
    hadComments.value = nextComments.length > 0
  }

  /** Puts the account's own avatar last in the likers row, or takes it out. */
  function markOwnLike(on: boolean, me: OwnLiker) {
    const mine = idText(me.user_id)
    const others = likers.value.filter((l) => idText(l.from_user_id) !== mine)
    if (!on) {
      likers.value = others
      return
    }
    // The account's entry carries its own kind, so a tap opens the homepage that fits it.
    const own: RowLiker & Record<string, unknown> = { id: 'me', type: me.type, from_user_id: me.user_id, company_info_id: me.company_info_id, [kind.keys.avatar]: me.avatar }
    likers.value = [...others, own]
  }

  function patchComment(id: unknown, patch: Partial<DetailComment>) {
    const key = idText(id)
    comments.value = comments.value.map((c) => (idText(c.id) === key ? { ...c, ...patch } : c))
  }

  function removeComment(id: unknown): boolean {
    const key = idText(id)
    const before = comments.value.length
    comments.value = comments.value.filter((c) => idText(c.id) !== key)
    return comments.value.length < before
  }

  function openAuthor(author: AuthorRef) {
    host.composer.value?.dismiss()
    const link = authorLink(author, kind.screens.detail)
    screen.openWith(link.name, link.record)
  }

  function openLiker(liker: RowLiker) {
    openAuthor({ type: liker.type, user_id: liker.from_user_id, company_info_id: liker.company_info_id })
  }

  function openLikers() {
    screen.openWith(kind.screens.likers, { [kind.likersKey]: host.subjectId.value })
  }

  function openThread(comment: DetailComment) {
    host.composer.value?.dismiss()
    openedThread = idText(comment.id)
    screen.openWith(kind.screens.thread, { item_id: openedThread })
  }

  async function send() {
    const composer = host.composer.value
    const content = composer?.read() ?? ''
    const problem = commentProblem(content)
    if (problem) {
      ui.toast(problem)
      return
    }
    if (!screen.isNetwork(true) || sending) return
    sending = true
    try {
      const repeat = composer?.repeatValue() || kind.repeatOff
      const reply = await screen.api.post(kind.endpoints.comment, { [kind.subjectField]: host.subjectId.value, content, repeat })
      if (!reply?.success) return
      if (reply.message) ui.toast(reply.message)
      host.composer.value?.reset()
      screen.setTimeout(() => wm.scrollToTop(kind.screens.detail), SCROLL_DELAY_MS)
      await host.reload()
    } finally {
      sending = false
    }
  }

  async function likeComment(comment: DetailComment) {
    host.composer.value?.reset()
    if (!screen.isNetwork(true)) return
    const reply = await screen.api.post<{ action: string; love_count: unknown }>(
      kind.endpoints.likeComment,
      { [kind.commentField]: idText(comment.id) },
      { read: kind.read?.likeComment as never },
    )
    if (!reply?.success || !reply.data) return
    patchComment(comment.id, { is_love: isRemoval(reply.data.action) ? 0 : 1, love_count: reply.data.love_count as string | number })
  }

  async function deleteComment(comment: DetailComment) {
    host.composer.value?.reset()
    if (!(await ui.confirm(standardConfirm(DELETE_QUESTION))) || !screen.isNetwork(true)) return
    const reply = await screen.api.post<Record<string, unknown>>(
      kind.endpoints.deleteComment,
      { [kind.commentField]: idText(comment.id) },
      { read: kind.read?.deleteComment as never },
    )
    if (!reply?.success || !reply.data) return
    if (reply.message) ui.toast(reply.message)
    removeComment(comment.id)
    host.onCommentCount(reply.data[kind.keys.subjectComments])
  }

  screen.on('refresh_comment_count', (detail) => {
    if (openedThread) patchComment(openedThread, { comment_count: count(detail.bbs_comment_count) })
  })
  // The thread names its own comment; the row goes by that id alone, never the subject's.
  screen.on('delete_comment', (detail) => {
    const { idKey, countKey } = kind.deletedComment
    removeComment(detail[idKey])
    if (countKey) host.onCommentCount(detail[countKey])
  })
  screen.onBack(() => {
    screen.setTimeout(() => wm.scrollToTop(kind.screens.detail), SCROLL_DELAY_MS)
    host.composer.value?.reset()
    return true
  })

  // Outside the app runtime the thread leaves a note instead of events; read it when shown again.
  if (kind.notes) {
    const onTop = computed(() => wm.top() === screen.win)
    watch(onTop, (top) => {
      if (!top || platform.isApp) return
      const note = takeNote(session)
      if (!note) return
      if (note.f_m === 'delete_comment' && 'bbs_comment_id' in note) {
        if (removeComment(note.bbs_comment_id)) host.onCommentCount(Math.max(0, host.commentCount() - 1))
      } else {
        void host.reload()
      }
    })
  }

  return {
    kind,
    likers,
    comments,
    hadComments,
    show,
    markOwnLike,
    openAuthor,
    openLiker,
    openLikers,
    openThread,
    send,
    likeComment,
    deleteComment,
  }
}
