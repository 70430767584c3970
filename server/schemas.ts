import { ACCOUNT_SCHEMA_SQL } from './account/schema'
import { TALENT_SQL } from './talent/schema'
import { PROFILES_SQL } from './profiles/schema'
import { PIPELINE_SQL } from './pipeline/schema'
import { WALLET_SQL } from './wallet/schema'
import { COMPANY_SQL } from './company/schema'
import { MESSAGES_SQL } from './messages/schema'
import { JOBS_SQL } from './jobs/schema'
import { FEED_SQL } from './feed/schema'
import { HELP_SQL } from './help/schema'
import { ARTICLES_SQL } from './articles/schema'
import { CAMPUS_SQL } from './campus/schema'

/**
 * The tables of each subsystem, appended after the core tables. A subsystem adds one line here,
 * exporting its SQL from `server/<subsystem>/schema.ts`.
 */
export const SUBSYSTEM_SCHEMAS: string[] = [
  ACCOUNT_SCHEMA_SQL,
  TALENT_SQL,
  PROFILES_SQL,
  PIPELINE_SQL,
  WALLET_SQL,
  COMPANY_SQL,
  MESSAGES_SQL,
  JOBS_SQL,
  FEED_SQL,
  HELP_SQL,
  ARTICLES_SQL,
  CAMPUS_SQL,
]
