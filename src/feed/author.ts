import { idText } from './values'

export type AuthorScreen = 'grzy' | 'yxzhzy' | 'gsxq'

/** The homepage that fits an author's kind: 1 trainee, 5 marketing account, anything else a company. */
export function authorScreen(type: unknown): AuthorScreen {
  const kind = idText(type)
  if (kind === '1') return 'grzy'
  if (kind === '5') return 'yxzhzy'
  return 'gsxq'
}

export interface AuthorRef {
  type: unknown
  user_id: unknown
  company_info_id?: unknown
}

/** Screen and parameter record that open an author's homepage from `prvId`. */
export function authorLink(author: AuthorRef, prvId: string): { name: AuthorScreen; record: Record<string, string> } {
  const name = authorScreen(author.type)
  const record: Record<string, string> = { user_id: idText(author.user_id), prv_id: prvId }
  if (name === 'grzy') record.company_info_id = '0'
  else record.company_info_id = idText(author.company_info_id) || '0'
  return { name, record }
}
