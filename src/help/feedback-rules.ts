/** The composer counts as empty with nothing but blanks or line breaks in it. */
export const isComposerEmpty = (text: string): boolean => text.trim() === ''

export const EMPTY_FEEDBACK = '请输入反馈内容'
