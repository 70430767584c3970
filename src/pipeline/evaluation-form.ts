import { EVALUATION_TAGS } from '@contract/pipeline'

export interface EvaluationDraft {
  content: string
  /** Filled stars, 1 to 5. */
  level: number
  tags: ReadonlySet<string>
}

export const emptyDraft = (): EvaluationDraft => ({ content: '', level: 1, tags: new Set() })

/** The first reason the draft cannot be sent, as its toast; null when it can. */
export function draftProblem(draft: EvaluationDraft): string | null {
  if (!draft.content.trim()) return '评价内容不能为空'
  if (!(draft.level >= 1)) return '请选择星级'
  return null
}

/** The form fields of a save: tags in their display order, whatever order they were tapped in. */
export function evaluationFields(jobInterviewId: string, draft: EvaluationDraft) {
  return {
    job_interview_id: jobInterviewId,
    level: draft.level,
    tag: EVALUATION_TAGS.filter((tag) => draft.tags.has(tag)).join(','),
    content: draft.content,
  }
}

/** Leaving asks first while anything was entered. */
export const hasInput = (draft: EvaluationDraft) => draft.content !== '' || draft.tags.size > 0
