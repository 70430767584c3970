/** An id from a form field or a path segment: whole decimal digits within the safe integers, otherwise 0. */
export const wholeId = (text: string | undefined): number => (text && /^\d{1,15}$/.test(text) ? Number(text) : 0)
