/** Machine codes a failed reply may carry; `login` also rides on one success reply (password reset). */
export type FieldCode = 'login' | 'fail_audite' | 'code_fail' | 'fail_total' | 'fail_recharge'

/** The JSON envelope of every `capi/` reply. */
export interface ApiResponse<D = unknown> {
  success: boolean
  message: string
  /** A code from {@link FieldCode}, empty when nothing applies; the password change carries a token here. */
  field?: FieldCode | string
  data?: D
}

/** The `data` of every paged list. */
export interface ListPage<T extends { id: number | string }> {
  item_list: T[]
  max_id: number
  is_next_page: 0 | 1
}
