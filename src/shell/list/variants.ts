/** How one paged list talks to its endpoint. */
export interface ListVariant {
  /** Endpoint path under `base_url`, ending in "/". */
  endpoint: string
  method: 'GET' | 'POST'
  pageSize: number
  /** Null when the list has no pull-down. */
  pullDownSize: number | null
  /** Milliseconds between the gesture and the request. */
  delay: number
  /** Page size of the first load when it differs from `pageSize`. */
  firstLoadSize?: number
}

const list = (endpoint: string, pageSize = 20, pullDownSize: number | null = 100, delay = 200): ListVariant => ({
  endpoint,
  method: 'GET',
  pageSize,
  pullDownSize,
  delay,
})

/** Every paged list of the app, by screen name; filter segments come from the screen. */
export const LIST_VARIANTS = {
  index_sub: list('capi/get_trainee_list/0/0/0/0/'),
  talent_search_sub: { ...list('capi/get_trainee_list/0/0/0/0/'), method: 'POST' },
  tjrc_sub: list('capi/get_trainee_tj_list/'),
  hxrgl_sub: list('capi/get_interview_list/1/'),
  wdsc_sub: list('capi/get_trainee_favorite_list/'),
  wdms_sub: list('capi/get_interview_log_list/'),
  wdsxs_sub: list('capi/get_interview_list/2/'),
  sqr: list('capi/get_job_notice_list/'),
  yfbgw_sub: list('capi/get_job_list/', 20, 1000, 0),
  qtzw_sub: list('capi/get_job_list/1/', 20, 1000, 0),
  gsxq: { ...list('capi/get_user_bbs_list/', 20, null, 0), firstLoadSize: 100 },
  yxzhzy: { ...list('capi/get_user_bbs_list/', 20, null, 0), firstLoadSize: 100 },
  bbs: list('capi/get_bbs_list/'),
  follow_to: list('capi/get_to_user_follow_list/'),
  follow_from: list('capi/get_from_user_follow_list/'),
  grzy_bbs: { ...list('capi/get_user_bbs_list/', 20, 100, 0), firstLoadSize: 100 },
  news_list: list('capi/get_job_group_notice_list/'),
  gfts_sub: list('capi/get_news_list/', 20, 1000, 0),
  sqtz_sub: list('capi/get_bbs_notice_list/'),
  customize_list: list('capi/get_customize_list/', 20, 20),
  wdcz_jl_sub: list('capi/get_pay_log_list/', 10, 1000, 0),
  wdzc_jl_sub: list('capi/get_financial_list/', 20, 1000, 0),
  school_list_sub: list('capi/get_job_fair_list/', 20, 100, 0),
  xcpsq_list: list('capi/get_publicity_enroll_list/', 20, 1000, 0),
  xncdsq_list: list('capi/get_school_site_enroll_list/', 20, 1000, 0),
} satisfies Record<string, ListVariant>

export type ListName = keyof typeof LIST_VARIANTS

/** The address of one request of a list: the endpoint, its filter segments, then the cursor. */
export function listAddress(
  variant: ListVariant,
  filters: ReadonlyArray<string | number>,
  cursor: { maxId: number; sinceId: number; perPage: number; page: number },
): string {
  return (
    variant.endpoint +
    filters.map((segment) => segment + '/').join('') +
    [cursor.maxId, cursor.sinceId, cursor.perPage, cursor.page].map((n) => n + '/').join('')
  )
}

/** The address of a list's first load. */
export const firstLoadAddress = (variant: ListVariant, filters: ReadonlyArray<string | number> = []): string =>
  listAddress(variant, filters, { maxId: 0, sinceId: 0, perPage: variant.firstLoadSize ?? variant.pageSize, page: 1 })

/**
 * The page a pull-up asks after the first load. Pages count from the top of the snapshot in steps of
 * `pageSize`, so a first load of several pages at once goes on after all of them, not at page 2.
 */
export const pageAfterFirstLoad = (variant: ListVariant): number =>
  Math.floor((variant.firstLoadSize ?? variant.pageSize) / variant.pageSize) + 1
