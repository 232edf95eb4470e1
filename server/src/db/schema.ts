/**
 * Tables of the server. The catalogue tables hold the generated demo data and are made anew when the
 * generator's version changes; the user tables are made once and never dropped, so that accounts,
 * follows, favourites and leads survive restarts and catalogue upgrades.
 */

export const CATALOGUE_TABLES = ['brand', 'firm', 'series', 'model', 'city', 'dealer', 'dealer_firm', 'dealer_price', 'price_cut', 'document', 'advert', 'focus']

/**
 * Plain CREATE TABLE statements fail on a table that already exists, so the old tables must be
 * dropped first; a table added here also needs its name in `CATALOGUE_TABLES`. No foreign keys are
 * declared: a wrong `series_id` is stored without complaint and surfaces only when a lookup such
 * as `seriesOf` finds no row. Readers cast rows to the interfaces of `tables.ts`, so the compiler
 * misses a renamed column. The key of `price_cut` allows one cut per model and city. Market dates
 * move with the clock: in May, `market_months` 2 means March, and in June the same row means
 * April.
 */
export const CATALOGUE_SCHEMA = `
CREATE TABLE brand (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  letter TEXT NOT NULL,
  kind TEXT NOT NULL,
  hot_rank INTEGER
);
CREATE TABLE firm (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE series (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL,
  firm_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  level INTEGER NOT NULL,
  energy INTEGER NOT NULL,
  nev INTEGER NOT NULL,
  price_min REAL NOT NULL,
  price_max REAL NOT NULL,
  show_price TEXT NOT NULL,
  attention INTEGER NOT NULL,
  cc TEXT NOT NULL,
  capacity TEXT NOT NULL,
  endurance TEXT NOT NULL,
  imported INTEGER NOT NULL,
  -- Market date as months before the current month and a day of that month.
  market_months INTEGER NOT NULL,
  market_day INTEGER NOT NULL
);
CREATE INDEX series_brand ON series (brand_id);
CREATE INDEX series_level ON series (level);
CREATE TABLE model (
  id INTEGER PRIMARY KEY,
  series_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  year INTEGER NOT NULL,
  price REAL NOT NULL,
  price_with_unit INTEGER NOT NULL,
  cc TEXT NOT NULL,
  hp TEXT NOT NULL,
  speed TEXT NOT NULL,
  seats INTEGER NOT NULL,
  stop INTEGER NOT NULL,
  nev INTEGER NOT NULL,
  imported INTEGER NOT NULL,
  -- Battery in kWh and electric range in km; 0 without them.
  battery REAL NOT NULL,
  range_km INTEGER NOT NULL,
  -- The parameter values, a JSON list in row order.
  params TEXT NOT NULL
);
CREATE INDEX model_series ON model (series_id);
CREATE TABLE city (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  full_name TEXT NOT NULL,
  code TEXT NOT NULL,
  letter TEXT NOT NULL,
  hot_rank INTEGER
);
CREATE TABLE dealer (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  type INTEGER NOT NULL,
  phone400 TEXT NOT NULL,
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  brand_id INTEGER
);
CREATE INDEX dealer_city ON dealer (city_id, type);
CREATE TABLE dealer_firm (
  dealer_id INTEGER NOT NULL,
  firm_id INTEGER NOT NULL,
  PRIMARY KEY (dealer_id, firm_id)
);
CREATE INDEX dealer_firm_firm ON dealer_firm (firm_id);
CREATE TABLE dealer_price (
  dealer_id INTEGER NOT NULL,
  model_id INTEGER NOT NULL,
  price REAL NOT NULL,
  PRIMARY KEY (dealer_id, model_id)
);
CREATE INDEX dealer_price_model ON dealer_price (model_id);
CREATE TABLE price_cut (
  city_id INTEGER NOT NULL,
  model_id INTEGER NOT NULL,
  dealer_id INTEGER NOT NULL,
  dealer_price REAL NOT NULL,
  dis_price REAL NOT NULL,
  PRIMARY KEY (city_id, model_id)
);
CREATE TABLE document (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL,
  is_video INTEGER NOT NULL,
  vid INTEGER UNIQUE,
  video_class INTEGER NOT NULL,
  series_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  pics TEXT NOT NULL,
  hits INTEGER NOT NULL,
  age_minutes INTEGER NOT NULL,
  author TEXT NOT NULL,
  docatt TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX document_class ON document (class_id, age_minutes);
CREATE INDEX document_series ON document (series_id, age_minutes);
CREATE TABLE advert (
  location TEXT PRIMARY KEY,
  pic TEXT NOT NULL,
  link TEXT NOT NULL,
  title TEXT NOT NULL
);
CREATE TABLE focus (
  id INTEGER PRIMARY KEY,
  pic TEXT NOT NULL,
  url TEXT NOT NULL,
  title TEXT NOT NULL
);
`

/**
 * IF NOT EXISTS on each statement lets this text run again over a filled database without touching
 * its rows. For the same reason, a column added to a table here does not reach a database that
 * already has that table; that takes an ALTER TABLE. The keys carry rules: one account and one
 * current code per phone, one row per followed series or collected document, so a second plain
 * insert of the same pair fails instead of doubling it. `sms_sent` has no key, since a phone
 * gathers many rows. `line_id` and `document_id` have no foreign key, so these rows stay when the
 * catalogue tables are dropped, and may name an id that the new catalogue lacks.
 */
export const USER_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS account (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  user_name TEXT NOT NULL DEFAULT '',
  user_name_at INTEGER,
  sex INTEGER NOT NULL DEFAULT 0,
  city TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  intro_at INTEGER,
  avatar TEXT NOT NULL DEFAULT '',
  avatar_at INTEGER,
  created_at INTEGER NOT NULL
);
-- Only the SHA-256 of a token is kept: a copy of the database signs nobody in.
CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS session_expiry ON session (expires_at);
CREATE TABLE IF NOT EXISTS sms_code (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
-- Every code sent, kept for a day whatever becomes of the code itself: the interval between codes
-- and the daily cap of a number are counted here, so that using up or expiring a code resets neither.
CREATE TABLE IF NOT EXISTS sms_sent (
  phone TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sent_phone ON sms_sent (phone, sent_at);
CREATE INDEX IF NOT EXISTS sms_code_expiry ON sms_code (expires_at);
CREATE TABLE IF NOT EXISTS follow (
  account_id INTEGER NOT NULL,
  line_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, line_id)
);
CREATE TABLE IF NOT EXISTS collect (
  account_id INTEGER NOT NULL,
  document_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, document_id)
);
CREATE TABLE IF NOT EXISTS notice (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notice_account ON notice (account_id);
CREATE TABLE IF NOT EXISTS lead (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  account_id INTEGER,
  created_at INTEGER NOT NULL
);
`
