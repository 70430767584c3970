/** Tables of the account subsystem: proven mobile numbers, verification codes, the user agreement. */
export const ACCOUNT_SCHEMA_SQL = `
-- The mobile number a company account proved with an SMS code; recovery finds the account by it.
CREATE TABLE company_mobiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  mobile TEXT NOT NULL UNIQUE
);

-- The code of the verification picture a client last loaded, under the random id it chose.
CREATE TABLE picture_codes (
  pic_id TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX picture_codes_expiry ON picture_codes(expires_at);

-- The live SMS code of a mobile number, one per purpose.
CREATE TABLE sms_codes (
  mobile TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('reg', 'get_pass')),
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, type)
);

-- Every SMS code sent, for the daily caps per number and per network address.
CREATE TABLE sms_sends (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_sends_mobile ON sms_sends(mobile, sent_at);
CREATE INDEX sms_sends_address ON sms_sends(address, sent_at);

-- The user agreement; the newest row is the one in force.
CREATE TABLE protocols (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`
