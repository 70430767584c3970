import type { DetailCommentBase, FeedAuthor, RowLikerBase, ThreadHeadBase, ThreadReplyBase } from './feed'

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
export interface ArticleLiker extends RowLikerBase {
  user_path_thumb: string
}

/** A comment under an article; the avatar field is `user_path_thumb`. */
export interface ArticleComment extends DetailCommentBase {
  user_path_thumb: string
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

/** One reply in an article comment's thread. */
export interface ArticleThreadReply extends ThreadReplyBase {
  customize_comment_love_count: Num
}

/** `capi/get_customize_comment_info/<comment id>`: the comment at the head of its thread. */
export interface ArticleThread extends ThreadHeadBase<ArticleThreadReply> {
  customize_comment_love_count: Num
  customize_comment_count: Num
}
