/*
 * Checks the job filter's entry texts and the reading of a filter value that may arrive in any
 * type.
 */
import { describe, expect, it } from 'vitest'
import { jobFilterEntries, jobFilterOf } from './job-filter'

describe('job filter', () => {
  it('offers all jobs first, then each job with its recruiting state', () => {
    expect(
      jobFilterEntries([
        { id: 5, title: '前端开发实习生', zp_status: 1 },
        { id: 6, title: '人力资源实习生', zp_status: 0 },
      ]),
    ).toEqual([
      { value: 0, text: '不限' },
      { value: 5, text: '前端开发实习生（进行中）' },
      { value: 6, text: '人力资源实习生（已停止）' },
    ])
  })

  // The whole text must be digits: '3; drop' gives 0, not 3, and the word 'undefined' also falls
  // back to 0.
  it.each([
    ['7', 7],
    [7, 7],
    ['0', 0],
    [undefined, 0],
    ['undefined', 0],
    ['', 0],
    ['3; drop', 0],
  ])('%o filters by job %i', (value, job) => {
    expect(jobFilterOf(value)).toBe(job)
  })
})
