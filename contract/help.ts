/** A help category of `capi/get_menu_list/934/100/0`. */
export interface HelpCategory {
  id: number | string
  menu_name: string
}

/** An article in a category, `capi/get_page_list/<category id>`. */
export interface HelpArticleItem {
  id: number | string
  menu_name: string
}

/** `capi/get_page_info/<article id>`; `content` is HTML markup. */
export interface HelpArticle {
  title: string
  content: string
}

/** One exchange of the feedback board. */
export interface GuestbookItem {
  id: number | string
  add_time_format: string
  /** The company's message, plain text. */
  content: string
  /** The platform's answer, plain text; empty until answered. */
  remark: string
}

/** `capi/get_guestbook_list`: the exchanges, oldest first, and the company's picture. */
export interface GuestbookData {
  item_list: GuestbookItem[]
  item_info: { id: number | string; path_thumb: string }
}

/** `capi/add_guestbook` form fields. */
export interface AddGuestbookRequest {
  content: string
}

/** The longest feedback the board takes, in characters. */
export const GUESTBOOK_MAX_LENGTH = 500
