/** What the `index`-th certificate picture (from 0) is called where a tap shows it whole. */
export const certificateName = (index: number): string => `证书 ${index + 1}`
