export { STANDARD_WELFARE_TAGS, WELFARE_ICONS, customTagsOf, standardTagsOf } from './welfare'
export { jobShare } from './job-rows'
