/*
 * Builds the readers that turn article replies into typed records, each from a map of field names
 * to the reader for that field. Smaller readers nest in larger ones: likers and comments inside
 * the detail, replies inside the thread. A field added to a contract type needs its entry here as
 * well.
 */
import type {
  ArticleAd,
  ArticleComment,
  ArticleCommentLoveData,
  ArticleDetail,
  ArticleItem,
  ArticleLiker,
  ArticleLikerEntry,
  ArticleLoveData,
  ArticleThread,
  ArticleThreadReply,
  DeleteArticleCommentData,
} from '@contract/articles'
import { list, num, optional, record, text } from '@/shell/api/reply'

/** Past these readers ids, counts and flags are numbers, whatever the server sent. */
export const readArticleItem = record<ArticleItem>({ id: num, path_thumb: text, title: text, source: text, customize_comment_count: num })

/**
 * The ads arrive wrapped in an `item_list`, and the wrapper is kept, so callers unpack it
 * themselves.
 */
export const readAds = record<{ item_list: ArticleAd[] }>({ item_list: list(record<ArticleAd>({ id: num, path: text, url: text })) })

/**
 * Spread into the liker entry, the reply and the thread, so a change here reaches all three.
 */
const author = { type: num, user_id: num, company_info_id: num, real_name: text, school: text, major: text, company_name: text, path_thumb: text }

/**
 * Written out instead of spreading `author`, because a comment carries its picture as
 * `user_path_thumb` and a single `name`.
 */
export const readComment = record<ArticleComment>({
  id: num,
  type: num,
  user_id: num,
  company_info_id: num,
  user_path_thumb: text,
  name: text,
  school: text,
  major: text,
  content: text,
  add_time_format: text,
  is_me: num,
  is_love: num,
  love_count: num,
  comment_count: num,
})

/**
 * The account is `from_user_id` here, while the entries of `readLikers` carry `user_id`.
 */
export const readLiker = record<ArticleLiker>({ id: num, type: num, from_user_id: num, company_info_id: num, user_path_thumb: text })

export const readArticleDetail = record<ArticleDetail>({
  id: num,
  title: text,
  source: text,
  add_time_format: text,
  content: text,
  hits: num,
  is_love: num,
  customize_love_count: num,
  customize_comment_count: num,
  customize_love_list: list(readLiker),
  item_list: list(readComment),
  cur_uti_info: record({ user_id: num, user_path_thumb: text, type: optional(num), company_info_id: num }),
})

/**
 * An article's new count comes as `customize_love_count` and a comment's as `love_count`, hence
 * two readers.
 */
export const readArticleLove = record<ArticleLoveData>({ action: text, customize_love_count: num })
export const readCommentLove = record<ArticleCommentLoveData>({ action: text, love_count: num })
export const readDeleteComment = record<DeleteArticleCommentData>({ customize_comment_count: num, comment_count: num })
export const readLikers = record<{ item_list: ArticleLikerEntry[] }>({ item_list: list(record<ArticleLikerEntry>({ id: num, ...author })) })

/**
 * `to_item_info` may be missing, so code that shows the quoted item must allow for its absence.
 */
const readReply = record<ArticleThreadReply>({
  id: num,
  ...author,
  name: text,
  is_me: num,
  content: text,
  add_time_format: text,
  to_item_info: optional(record({ type: num, user_id: num, company_info_id: num, name: text, content: text })),
  is_love: num,
  customize_comment_love_count: num,
})

export const readThread = record<ArticleThread>({
  id: num,
  ...author,
  is_me: num,
  is_follow: num,
  content: text,
  add_time_format: text,
  customize_comment_love_count: num,
  customize_comment_count: num,
  item_list: list(readReply),
})
