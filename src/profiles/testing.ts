/*
 * Builds a complete trainee record for tests, with the caller's differences laid over fixed sample
 * values. Each call creates new sample objects and lists, so a test that changes one does not
 * affect the next.
 */
import type { TraineeInfo } from '@contract/profiles'

/** A trainee record with every section filled; tests pass what differs. */
export function traineeInfo(patch: Partial<TraineeInfo> = {}): TraineeInfo {
  // The patch is spread last and replaces whole top-level fields without merging inside them:
  // passing `ejr_info` with one score drops the other five, and an explicit undefined overwrites
  // the sample. The sample values agree with each other, which matters when editing them: each
  // opposing pair in `es_info` adds up to 100 (60 + 40, 30 + 70, 45 + 55, 80 + 20), and the two
  // highest `ejr_info` scores, 3.1 and 2.5, belong to the types in `first_info` and `second_info`.
  return {
    user_id: 101,
    real_name: '林思雨',
    real_name_first: '林',
    first_img: 'avatar_2.png',
    school: '东海大学',
    major: '软件工程',
    path_thumb: '',
    user_resume: '性格开朗，沟通能力强。',
    job_keycodes: '前端开发、测试工程师',
    trainee_subject_mark_list: [
      { title: '大一上学期', subject_mark_item_list: [{ course_name: '高等数学', mark: '88' }, { course_name: '程序设计基础', mark: '92' }] },
    ],
    ele_trainee_subject_mark_list: [{ title: '大二上学期', subject_mark_item_list: [{ course_name: '摄影基础', mark: '优秀' }] }],
    user_evaluate_list: [
      { offer_time: '2024.07', leave_time: '2024.09', company_name: '星河网络科技有限公司', job_name: '运营助理', level: 4, content: '工作认真负责' },
    ],
    trainee_practice_list: [{ start_time: '2023.07', end_time: '2023.10', company_name: '青禾文化传媒有限公司', job_name: '行政助理', content: '负责资料整理' }],
    trainee_school_activity_list: [{ activity_time: '2023.05', title: '校园歌手大赛', content: '担任活动策划' }],
    credit: 3.5,
    skill_2_item_list: [{ title: 'Python' }, { title: 'Photoshop' }],
    skill_item_list: [
      { path_thumb: 'http://api.test/uploads/profiles/cert-cet4-thumb.svg', path: 'http://api.test/uploads/profiles/cert-cet4.svg' },
      { path_thumb: 'http://api.test/uploads/profiles/cert-ncre2-thumb.svg', path: 'http://api.test/uploads/profiles/cert-ncre2.svg' },
    ],
    trainee_hobby_list: [{ title: '篮球' }, { title: '摄影' }],
    ejr_info: { res_e: 2.5, res_s: 3.1, res_a: 1.2, res_c: 1.8, res_r: 0.9, res_i: 2.2 },
    first_info: { title: '社会型', alias: '(S)', content: '乐于助人，善于与人沟通。' },
    second_info: { title: '企业型', alias: '(E)', content: '自信、有主见。' },
    exa_job_divine_list: [{ job_name: '人力资源实习生' }, { job_name: '培训助理' }],
    es_info: { res_e_pre: 60, res_i_pre: 40, res_s_pre: 30, res_n_pre: 70, res_t_pre: 45, res_f_pre: 55, res_j_pre: 80, res_p_pre: 20 },
    examination_type_info: { alias: 'ENFJ', title: '教导型', content: '<p>有感染力。</p><script>window.__xss = 1</script>' },
    video_call_gold: 20,
    is_invite: 0,
    bind_mobile: '13712345678',
    id_salt: 'a1b2c3d4',
    ...patch,
  }
}
