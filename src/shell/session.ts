import type { KeyValueStore } from '@/platform'

/** The text a missing reply field leaves behind when it is stored; readers treat it as absent. */
export const MISSING_PLACEHOLDER = 'undefined'

/** Keys held in the platform's protected store. */
export const CREDENTIAL_KEYS = ['global_sid', 'global_token'] as const

export type SessionKey =
  | 'global_sid'
  | 'global_user_id'
  | 'global_username'
  | 'global_token'
  | 'global_auth_com'
  | 'global_company_name'
  | 'global_path_thumb'
  | 'global_real_name'
  | 'global_total'
  | 'global_job_num'
  | 'global_job_interview_num'
  | 'global_trainee_num'
  | 'global_today_trainee_num'
  | 'global_gold_val'
  | 'global_gold_type'
  | 'global_scale'
  | 'item_id'
  | 'tmp_fbgw_view_url'
  | 'tmp_fbgw_view_json'
  | 'tmp_bbs_view_url'
  | 'tmp_bbs_view_json'
  | 'tmp_source_url'
  | 'tmp_source_json'
  /** The API address of the last start, which this one's first requests go to before the settings are read. */
  | 'launch_base_url'

/** The company's own keys that sign-out removes; the token, balance, rewards and scale stay (the next sign-in writes them). */
export const SIGN_OUT_KEYS: readonly SessionKey[] = [
  'global_user_id',
  'global_username',
  'global_auth_com',
  'global_sid',
  'global_job_num',
  'global_job_interview_num',
  'global_trainee_num',
  'global_today_trainee_num',
  'global_company_name',
  'global_path_thumb',
]

/**
 * Hand-over keys: written by one screen for another to take once. Sign-out drops them too, so that
 * nothing one company left half-way reaches the next one's screens.
 */
export const HANDOVER_KEYS: readonly SessionKey[] = [
  'item_id',
  'tmp_fbgw_view_url',
  'tmp_fbgw_view_json',
  'tmp_bbs_view_url',
  'tmp_bbs_view_json',
  'tmp_source_url',
  'tmp_source_json',
]

/** A value counts as absent when missing, empty or the placeholder of a missing field. */
export function isAbsent(value: string | null | undefined): value is null | undefined | '' {
  return value === null || value === undefined || value === '' || value === MISSING_PLACEHOLDER
}

function toText(value: unknown): string {
  if (value === undefined || value === null) return MISSING_PLACEHOLDER
  return String(value)
}

const isCredential = (key: string) => (CREDENTIAL_KEYS as readonly string[]).includes(key)

/**
 * The persistent session record. Reads are synchronous from a cache filled at start;
 * each write goes to the platform at once, one key at a time, in the order it was made.
 */
export class SessionStore {
  private pending: Promise<void> = Promise.resolve()

  private constructor(
    private readonly cache: Map<string, string>,
    private readonly plain: KeyValueStore,
    private readonly protectedStore: KeyValueStore,
  ) {}

  static async open(plain: KeyValueStore, protectedStore: KeyValueStore): Promise<SessionStore> {
    const [texts, secrets] = await Promise.all([plain.load(), protectedStore.load()])
    const cache = new Map<string, string>(Object.entries(texts))
    for (const key of CREDENTIAL_KEYS) {
      cache.delete(key)
      if (key in secrets) cache.set(key, secrets[key])
    }
    return new SessionStore(cache, plain, protectedStore)
  }

  /** The stored text, or undefined when absent in the sense above. */
  get(key: SessionKey): string | undefined {
    const value = this.cache.get(key)
    return isAbsent(value) ? undefined : value
  }

  /** The stored text as it is, placeholder included. */
  raw(key: SessionKey): string | undefined {
    return this.cache.get(key)
  }

  /** Stores a reply field; a missing one stores the placeholder. */
  set(key: SessionKey, value: unknown): void {
    const text = toText(value)
    this.cache.set(key, text)
    const store = isCredential(key) ? this.protectedStore : this.plain
    this.enqueue(() => store.set(key, text))
  }

  remove(key: SessionKey): void {
    this.cache.delete(key)
    const store = isCredential(key) ? this.protectedStore : this.plain
    this.enqueue(() => store.remove(key))
  }

  /** Resolves when every write made so far has reached the platform. */
  flushed(): Promise<void> {
    return this.pending
  }

  /** Reads and removes a hand-over key. */
  take(key: SessionKey): string | undefined {
    const value = this.get(key)
    if (this.cache.has(key)) this.remove(key)
    return value
  }

  signOut(): void {
    for (const key of SIGN_OUT_KEYS) this.remove(key)
    for (const key of HANDOVER_KEYS) if (this.cache.has(key)) this.remove(key)
  }

  private enqueue(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch(() => undefined)
  }
}

/** Sign-in and registration reply data, as far as the session record keeps it. */
export interface SignedInData {
  total?: unknown
  id?: unknown
  username?: unknown
  token?: unknown
  auth_com?: unknown
  session_id?: unknown
  job_num?: unknown
  job_interview_num?: unknown
  trainee_num?: unknown
  today_trainee_num?: unknown
}

export const COUNTER_KEYS = [
  ['global_job_num', 'job_num'],
  ['global_job_interview_num', 'job_interview_num'],
  ['global_trainee_num', 'trainee_num'],
  ['global_today_trainee_num', 'today_trainee_num'],
] as const

/** Writes the identity keys shared by sign-in and registration, in their fixed order. */
export function writeIdentity(session: SessionStore, data: SignedInData): void {
  session.set('global_total', data.total)
  session.set('global_user_id', data.id)
  session.set('global_username', data.username)
  session.set('global_token', data.token)
  session.set('global_auth_com', data.auth_com)
  session.set('global_sid', data.session_id)
}

export function writeCounters(session: SessionStore, data: SignedInData): void {
  for (const [key, field] of COUNTER_KEYS) session.set(key, data[field])
}
