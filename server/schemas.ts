/**
 * The tables of each subsystem, appended after the core tables. A subsystem adds one line here,
 * exporting its SQL from `server/<subsystem>/schema.ts`.
 */
export const SUBSYSTEM_SCHEMAS: string[] = []
