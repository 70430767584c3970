/*
 * Declares how raw job replies become the contract's types, by nesting the basic readers `text`,
 * `num`, `list` and `record` into one reader per shape. Fields shared by the job detail and the
 * public page sit in `DISPLAY_SHAPE`, which both readers spread first, so keys listed after it
 * take precedence. Small readers such as `texts` and `readAddress` are reused inside larger ones
 * and have to be declared before them.
 */
import type { AreaCity, AreaListData, JobDisplay, JobInfo, JobInfoJsonp, JobMenuListData, JobPicture, JobRow, MajorListData, PickerEntry, RefreshJobData, UserAddress, UserAddressListData } from '@contract/jobs'
import { list, num, record, text, type Reader } from '@/shell/api/reply'

/** Readers of the job endpoints' replies: ids and counts as numbers, texts as texts, lists as lists. */
const texts = list(text)

/**
 * `people_num` stays text while the two counts are numbers; `rowBlock` passes them all through
 * `text` before joining them.
 */
export const readJobRow = record<JobRow>({
  id: num,
  title: text,
  repost_time_format: text,
  stop_time_format: text,
  welfare_list: texts,
  address_list: texts,
  education: text,
  people_num: text,
  job_interview_count: num,
  offer_count: num,
})

const readPicture = record<JobPicture>({ path: text })

/** What a posting shows to candidates, read the same for the detail and the public page. */
const DISPLAY_SHAPE = {
  base_welfare_count: num,
  user_job_count: num,
  user_evaluate_count: num,
  welfare_list: texts,
  attachment_list: list(readPicture),
  ...Object.fromEntries(
    [
      'title', 'company_name', 'path_thumb', 'content_format', 'requirement_format', 'education_format', 'job_time', 'job_day',
      'txt_address_format', 'address', 'scope', 'com_menu_name', 'com_address', 'summary',
    ].map((key) => [key, text]),
  ),
} satisfies { [K in keyof JobDisplay]?: Reader<unknown> }

/**
 * `sytem_info` is the key the reader looks up in the reply, so its spelling has to match the
 * contract's.
 */
export const readJobInfoJsonp = record<JobInfoJsonp>({
  ...DISPLAY_SHAPE,
  sytem_info: record({ android_full_update_url: text, ios_full_update_url: text, android_full_update_url_com: text, ios_full_update_url_com: text }),
})

/** Form values stay texts (the editor posts them back as they are); codes compare as text. */
export const readJobInfo = record<JobInfo>({
  ...DISPLAY_SHAPE,
  id: text,
  id_salt: text,
  zp_status: num,
  ...Object.fromEntries(
    [
      'title', 'people_num', 'job_day', 'job_time', 'category_id', 'menu_name_format', 'education', 'education_format', 'salary', 'salary_format',
      'content', 'requirement', 'welfare', 'province_id', 'city_id', 'area_id', 'address', 'txt_address_format', 'majors', 'school_ids',
      'school_names', 'company_name', 'path_thumb', 'content_format', 'requirement_format', 'scope', 'com_menu_name', 'com_address', 'summary',
    ].map((key) => [key, text]),
  ),
})

/**
 * Entries nest to any depth, so the reader refers to itself. The arrow function delays that
 * reference until a value is read; a direct `list(readEntry)` would touch the constant before it
 * is initialized and throw.
 */
const readEntry: Reader<PickerEntry> = record<PickerEntry>({ value: text, text, children: (value) => list(readEntry)(value) })
export const readJobMenu = record<JobMenuListData>({ item_list: list(readEntry) })
export const readMajors = record<MajorListData>({ item_list: list(record({ major: text })) })
/**
 * Just two levels, city and district. `parent_id` is kept on the city because `regionChoice` takes
 * the province from it.
 */
export const readAreas = record<AreaListData>({
  item_list: list(record<AreaCity>({ value: text, text, parent_id: text, children: list(record<PickerEntry>({ value: text, text })) })),
})

/**
 * These names match fields of a job row, where `rowBlock` shows a refreshed job as
 * `offer_count`/`job_interview_count`.
 */
export const readRefresh = record<RefreshJobData>({ repost_time_format: text, offer_count: num, job_interview_count: num })

/**
 * Region ids are numbers here but texts in the form; `addressHandover` makes the conversion.
 */
export const readAddress = record<UserAddress>({
  id: num,
  province_id: num,
  city_id: num,
  area_id: num,
  address_list: texts,
  address: text,
  default: num,
})
export const readAddressBook = record<UserAddressListData>({ item_list: list(readAddress) })
