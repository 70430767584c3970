/** Ids, counts and flags may arrive as numbers or as decimal text. */
type Num = number | string

/** `capi/get_notice_list`: the two fixed entries of the message centre. */
export interface NoticeSummary {
  news_title: string
  news_add_time: string
  news_count: Num
  bbs_title: string
  bbs_add_time: string
  bbs_count: Num
}

/** One trainee's application-progress notices, as a row of the message centre. */
export interface JobNoticeGroup {
  id: Num
  from_user_id: Num
  path_thumb: string
  real_name: string
  title: string
  content: string
  add_time_format: string
  /** Unread notices of the group. */
  num: Num
}

/** One application-progress notice of `capi/get_job_notice_list/<trainee user id>/…`. */
export interface JobNotice {
  id: Num
  add_time_format: string
  path_thumb: string
  real_name: string
  school: string
  major: string
  content: string
}

/** An official notice of `capi/get_news_list/…`. */
export interface NewsItem {
  id: Num
  title: string
  add_time_format: string
  /** Empty when the notice has no picture. */
  path_thumb: string
}

/** `capi/get_news_info/<id>/<direction>`: 0 the notice, 1 the one before it, 2 the one after it. */
export interface NewsDetail {
  id: Num
  title: string
  add_time_format: string
  /** HTML markup. */
  content: string
}

/** Direction of `get_news_info`; at either end the server answers with the same notice. */
export type NewsDirection = 0 | 1 | 2

/** A feed notice of `capi/get_bbs_notice_list/…`. */
export interface BbsNotice {
  id: Num
  add_time_format: string
  /** 1 trainee, 2 company; other kinds show no picture. */
  type: Num
  path_thumb: string
  from_name: string
  content: string
  /** The post concerned. */
  title: string
  map_id: Num
}
