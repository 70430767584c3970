import type { ListPage } from './envelope'

/** Ids, codes, flags and counts may arrive as numbers or as decimal text. */
type Num = number | string

/** Author kind on posts, comments, likers and follow lists: 1 trainee, 5 marketing account, other company. */
export type AuthorType = Num

/** Who wrote a post or a comment, or who sits in a follow list. */
export interface FeedAuthor {
  type: AuthorType
  user_id: Num
  /** The author's company record; 0 for trainees. */
  company_info_id: Num
  real_name: string
  school: string
  major: string
  company_name: string
  /** Avatar address; empty for the default avatar. */
  path_thumb: string
}

export interface FeedPicture {
  path_thumb: string
  path: string
}

/** One post of the feed, of an account's posts and (with more) of the post detail. */
export interface FeedPost extends FeedAuthor {
  id: Num
  add_time_format: string
  /** Markup: text, line breaks and emoji pictures. */
  content: string
  attachment_list: FeedPicture[]
  bbs_love_count: Num
  bbs_comment_count: Num
  is_love: Num
  is_follow: Num
  is_me: Num
}

/** A recommended article of the feed's top block. */
export interface RecommendedArticle {
  id: Num
  title: string
  abstract?: string
  path_thumb?: string
}

/** `capi/get_bbs_list` reply data. */
export interface FeedListData extends ListPage<FeedPost> {
  customize_list_1: RecommendedArticle[]
  customize_list_2: RecommendedArticle[]
}

/** `capi/get_user_bbs_list` reply data. */
export type UserPostListData = ListPage<FeedPost>

/** `capi/save_bbs_love` reply data. */
export interface PostLoveData {
  bbs_id: Num
  bbs_love_count: Num
  /** "delete" when the like was removed. */
  action: string
}

/** `capi/save_user_follow` reply data. */
export interface FollowToggleData {
  /** "delete" when the follow was removed. */
  action: string
  /** The relation after the change: 0 not following, 1 following, 2 following each other. */
  display: Num
  /** The account's number of fans after the change. */
  user_follow_count: Num
  to_user_id: Num
}

/** A liker in the likers row of a detail (post, article); each kind names its avatar field. */
export interface RowLikerBase {
  id: Num
  type: AuthorType
  from_user_id: Num
  company_info_id: Num
}

/** A liker in the post detail's likers row. */
export interface PostLiker extends RowLikerBase {
  path_thumb: string
}

/** One comment in a detail (post, article); each kind names its avatar field. */
export interface DetailCommentBase {
  id: Num
  type: AuthorType
  user_id: Num
  company_info_id: Num
  name: string
  school: string
  major: string
  content: string
  add_time_format: string
  is_me: Num
  is_love: Num
  love_count: Num
  comment_count: Num
}

/** One comment in the post detail. */
export interface FeedComment extends DetailCommentBase {
  path_thumb: string
}

/** `capi/get_bbs_info` reply data. */
export interface FeedPostDetail extends FeedPost {
  bbs_love_list: PostLiker[]
  item_list: FeedComment[]
  /** The signed-in account; `type` and `company_info_id` may be absent. */
  cur_uti_info?: { user_id: Num; path_thumb: string; type?: AuthorType; company_info_id?: Num }
}

/** `capi/save_bbs_comment_love` reply data. */
export interface CommentLoveData {
  action: string
  love_count: Num
}

/** `capi/delete_comment` reply data. */
export interface DeleteCommentData {
  /** The post's comments after the deletion. */
  bbs_comment_count: Num
  /** Replies left in the thread of the deleted comment's parent. */
  comment_count: Num
}

/** The reply a reply answers, quoted after it. */
export interface AnsweredReply {
  type: AuthorType
  user_id: Num
  company_info_id: Num
  name: string
  content: string
}

/** One reply in the thread of a comment (on a post, an article); each kind names its like counter. */
export interface ThreadReplyBase extends FeedAuthor {
  id: Num
  name: string
  is_me: Num
  content: string
  add_time_format: string
  to_item_info?: AnsweredReply
  is_love: Num
}

/** The comment at the head of its thread; each kind names its like and reply counters. */
export interface ThreadHeadBase<R extends ThreadReplyBase = ThreadReplyBase> extends FeedAuthor {
  id: Num
  is_me: Num
  is_follow: Num
  content: string
  add_time_format: string
  item_list: R[]
}

/** One reply in a comment thread. */
export interface ThreadReply extends ThreadReplyBase {
  bbs_comment_love_count: Num
}

/** `capi/get_bbs_comment_info` reply data: the comment at the head of its thread. */
export interface CommentThread extends ThreadHeadBase<ThreadReply> {
  bbs_comment_love_count: Num
  bbs_comment_count: Num
}

/** One account of a follow list. */
export interface FollowEntry extends FeedAuthor {
  id: Num
  /** The signed-in company's relation: 0 not following, 1 following, 2 following each other. */
  display: Num
}

export type FollowListData = ListPage<FollowEntry>

/** One liker of `capi/get_bbs_love_list`. */
export interface LikerEntry extends FeedAuthor {
  id: Num
}

/** `capi/get_bbs_love_list` reply data (no paging). */
export interface LikerListData {
  item_list: LikerEntry[]
}

/** `capi/add_bbs` form. */
export interface AddPostRequest {
  content: string
  /** Uploaded picture ids, each followed by "_". */
  batch_path_ids: string
}

/** `capi/comment_bbs` form. */
export interface CommentPostRequest {
  bbs_id: string
  content: string
  /** "1" to forward as well, otherwise empty. */
  repeat: string
}

/** `capi/reply_comment` form. */
export interface ReplyCommentRequest {
  bbs_comment_id: string
  /** The answered reply's author; "0" when answering the comment itself. */
  user_id: string
  content: string
  repeat: string
}

/** The emoji set shipped with the app: "img/bq/mm001.png" to "img/bq/mm050.png". */
export const EMOJI_COUNT = 50

/** The relative path of the `n`-th emoji picture (1-based), as it travels inside content. */
export const emojiPath = (n: number): string => `img/bq/mm${String(n).padStart(3, '0')}.png`

/** The longest post, in characters as they show (an emoji or a line break counts one). */
export const POST_MAX_LENGTH = 2000
/** The longest comment, reply or article comment, counted the same way. */
export const COMMENT_MAX_LENGTH = 500
export const POST_TOO_LONG = `动态内容不能超过${POST_MAX_LENGTH}个字`
export const COMMENT_TOO_LONG = `评论内容不能超过${COMMENT_MAX_LENGTH}个字`

// One token at a time: a tag (a "<" never reaches past the next "<", so a hostile text scans once),
// an entity, or one character (code point).
const SHOWN_TOKEN = /<[^<>]*>|&(?:#x[0-9a-f]+|#\d+|[a-z]+);|[\s\S]/giu

/**
 * The length of composer markup as the reader sees it: characters of the text (an entity is one),
 * one per emoji picture and per line break; other tags count nothing.
 */
export function shownLength(markup: string): number {
  let n = 0
  for (const [token] of markup.matchAll(SHOWN_TOKEN)) {
    if (token.length === 1 || token[0] !== '<') n++
    else if (/^<(img|br)\b/i.test(token)) n++
  }
  return n
}

/**
 * The pictures in panel order: the Twemoji graphic each is drawn from (scripts/render-emoji.ts)
 * and its name, which a screen reader says in its place.
 */
export const EMOJI_SET: ReadonlyArray<{ code: string; name: string }> = [
  { code: '1f600', name: '嘿嘿' },
  { code: '1f603', name: '哈哈' },
  { code: '1f604', name: '大笑' },
  { code: '1f601', name: '嘻嘻' },
  { code: '1f606', name: '斜眼笑' },
  { code: '1f605', name: '苦笑' },
  { code: '1f602', name: '笑哭了' },
  { code: '1f923', name: '笑得满地打滚' },
  { code: '1f60a', name: '羞涩微笑' },
  { code: '1f607', name: '微笑天使' },
  { code: '1f642', name: '呵呵' },
  { code: '1f609', name: '眨眼' },
  { code: '1f60c', name: '松了口气' },
  { code: '1f60d', name: '花痴' },
  { code: '1f970', name: '喜笑颜开' },
  { code: '1f618', name: '飞吻' },
  { code: '1f60b', name: '好吃' },
  { code: '1f61b', name: '吐舌' },
  { code: '1f61c', name: '单眼吐舌' },
  { code: '1f92a', name: '滑稽' },
  { code: '1f60e', name: '墨镜笑脸' },
  { code: '1f913', name: '书呆子脸' },
  { code: '1f914', name: '想一想' },
  { code: '1f928', name: '挑眉' },
  { code: '1f610', name: '冷漠' },
  { code: '1f611', name: '无语' },
  { code: '1f644', name: '翻白眼' },
  { code: '1f60f', name: '得意' },
  { code: '1f62e', name: '吃惊' },
  { code: '1f62f', name: '缄默' },
  { code: '1f632', name: '震惊' },
  { code: '1f633', name: '脸红' },
  { code: '1f97a', name: '恳求' },
  { code: '1f622', name: '哭' },
  { code: '1f62d', name: '放声大哭' },
  { code: '1f631', name: '吓死了' },
  { code: '1f616', name: '困惑' },
  { code: '1f623', name: '痛苦' },
  { code: '1f625', name: '失望但如释重负' },
  { code: '1f613', name: '汗' },
  { code: '1f629', name: '累死了' },
  { code: '1f624', name: '傲慢' },
  { code: '1f621', name: '怒火中烧' },
  { code: '1f634', name: '睡着了' },
  { code: '1f637', name: '感冒' },
  { code: '1f44d', name: '大拇指' },
  { code: '1f44f', name: '鼓掌' },
  { code: '1f64f', name: '双手合十' },
  { code: '1f4aa', name: '肌肉' },
  { code: '1f389', name: '拉炮彩带' },
]

const EMOJI_FILE = /(?:^|\/)img\/bq\/mm(\d{3})\.png$/

/** The name of the emoji picture at `src` (as content or the panel carries it); undefined for any other picture. */
export function emojiName(src: string | null | undefined): string | undefined {
  const match = EMOJI_FILE.exec(src ?? '')
  return match ? EMOJI_SET[Number(match[1]) - 1]?.name : undefined
}
