import type { AuthorType, FeedAuthor } from './feed'

type Num = number | string

/** An article of `capi/get_customize_list/…`. */
export interface ArticleItem {
  id: Num
  path_thumb: string
  title: string
  /** Where it comes from; may be empty. */
  source: string
  customize_comment_count: Num
}

/** A carousel slide of `capi/get_ad_list/7`. */
export interface ArticleAd {
  id: Num
  path: string
  url: string
}

/** A liker in the article's likers row. */
export interface ArticleLiker {
  id: Num
  type: AuthorType
  from_user_id: Num
  company_info_id: Num
  user_path_thumb: string
}

/** A comment under an article; the avatar field is `user_path_thumb`. */
export interface ArticleComment {
  id: Num
  type: AuthorType
  user_id: Num
  company_info_id: Num
  user_path_thumb: string
  name: string
  school: string
  major: string
  /** Composer markup: text, line breaks and emoji pictures. */
  content: string
  add_time_format: string
  is_me: Num
  is_love: Num
  love_count: Num
  comment_count: Num
}

/** `capi/get_customize_info/<id>`. */
export interface ArticleDetail {
  id: Num
  title: string
  source: string
  add_time_format: string
  /** HTML markup. */
  content: string
  hits: Num
  is_love: Num
  customize_love_count: Num
  customize_comment_count: Num
  customize_love_list: ArticleLiker[]
  item_list: ArticleComment[]
  /** The signed-in account; its kind and company record make its own liker entry. */
  cur_uti_info: { user_id: Num; user_path_thumb: string; type?: Num; company_info_id?: Num }
}

/** `capi/save_customize_love`. */
export interface ArticleLoveData {
  /** "add" when the like was added. */
  action: string
  customize_love_count: Num
}

/** `capi/save_customize_comment_love`. */
export interface ArticleCommentLoveData {
  /** "delete" when the like was removed. */
  action: string
  love_count: Num
}

/** `capi/delete_comment_customize`. */
export interface DeleteArticleCommentData {
  /** The article's comments after the deletion. */
  customize_comment_count: Num
  /** Replies left in the thread of the deleted comment's parent. */
  comment_count: Num
}

/** A liker of `capi/get_customize_love_list/<id>`. */
export interface ArticleLikerEntry extends FeedAuthor {
  id: Num
}

/** The reply a reply answers, quoted after it. */
export interface ArticleAnsweredReply {
  type: AuthorType
  user_id: Num
  company_info_id: Num
  name: string
  content: string
}

/** One reply in an article comment's thread. */
export interface ArticleThreadReply extends FeedAuthor {
  id: Num
  name: string
  is_me: Num
  content: string
  add_time_format: string
  to_item_info?: ArticleAnsweredReply
  is_love: Num
  customize_comment_love_count: Num
}

/** `capi/get_customize_comment_info/<comment id>`: the comment at the head of its thread. */
export interface ArticleThread extends FeedAuthor {
  id: Num
  is_me: Num
  is_follow: Num
  content: string
  add_time_format: string
  customize_comment_love_count: Num
  customize_comment_count: Num
  item_list: ArticleThreadReply[]
}
