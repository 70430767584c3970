import { createHmac } from 'node:crypto'
import type { Settings } from '../settings'

/** The account's call-service credential: stable per account, unguessable without the key. */
export function callToken(settings: Settings, username: string): string {
  return createHmac('sha256', settings.callTokenSecret).update(username).digest('hex').slice(0, 32)
}
