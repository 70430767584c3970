/*
 * Builds the readers that turn the unknown data of talent replies into typed values field by
 * field; the first frame hands them to `parseEnvelope`, the rewards to their API call.
 */
import type { IndexAd, IndexAdListData, LoginReceiveData, TraineeListData, TraineeListItem } from '@contract/talent'
import { flag, list, listPage, num, record, text } from '@/shell/api/reply'

export const readTraineeRow = record<TraineeListItem>({
  id: num,
  user_id: num,
  real_name: text,
  real_name_first: text,
  path_thumb: text,
  first_img: text,
  major: text,
  school: text,
  job_keycodes: text,
})

/** `capi/get_trainee_list`: the page and today's reward flag. */
export const readTraineePage = listPage(readTraineeRow, { is_login_receive: flag }) as (value: unknown) => TraineeListData

/**
 * Readers nest: each ad in the list goes through its own record.
 */
export const readAdList = record<IndexAdListData>({ item_list: list(record<IndexAd>({ id: num, url: text, path: text, title: text })) })

export const readLoginReceive = record<LoginReceiveData>({ gold_val: num, total: num })
