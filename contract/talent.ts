import type { ListPage } from './envelope'

/** One trainee row of `capi/get_trainee_list`, as the home feed and talent search render it. */
export interface TraineeListItem {
  id: number
  /** The trainee's user id: the candidate detail opens with it. */
  user_id: number
  real_name: string
  /** First character of the name, drawn on the placeholder picture. */
  real_name_first: string
  /** Photo address; empty when the trainee has none. */
  path_thumb: string
  /** Name of the placeholder picture of the app's picture set. */
  first_img: string
  major: string
  school: string
  /** Job wishes as one text; empty when not filled in. */
  job_keycodes: string
}

/** `capi/get_trainee_list` reply data. */
export interface TraineeListData extends ListPage<TraineeListItem> {
  /** 1 when today's sign-in reward has been collected. */
  is_login_receive: 0 | 1
}

/** `capi/get_trainee_list` POST form (talent search); a GET carries no search text. */
export interface TraineeSearchRequest {
  keycode: string
}

/** One slide of `capi/get_index_ad_list`. */
export interface IndexAd {
  id: number
  /** Link target: a web address, a screen page ("gfts_detail.html?item_id=12"), or nothing. */
  url: string
  /** Picture address. */
  path: string
  /** The slide's name: the words its picture shows. A server may leave it out or empty. */
  title?: string
}

/** `capi/get_index_ad_list` reply data. */
export interface IndexAdListData {
  item_list: IndexAd[]
}

/** `capi/login_receive` reply data: the day's sign-in reward. */
export interface LoginReceiveData {
  /** Coins granted just now. */
  gold_val: number
  /** Balance after the grant. */
  total: number
}
