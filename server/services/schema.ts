import { captchaSchema } from './captcha.ts'

/** Tables of the services' registers: citizens, housing fund and insurance, vehicles and violations, captchas. */
export const servicesSchema: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS citizens (
    id_card TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    medical_balance TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS fund_accounts (
    id_card TEXT PRIMARY KEY REFERENCES citizens(id_card),
    unit TEXT NOT NULL,
    status TEXT NOT NULL,
    monthly TEXT NOT NULL,
    balance TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS fund_movements (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    id_card TEXT NOT NULL REFERENCES fund_accounts(id_card),
    kind TEXT NOT NULL CHECK (kind IN ('contribution', 'withdrawal')),
    booked TEXT NOT NULL,
    paid TEXT,
    amount TEXT NOT NULL,
    balance TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS fund_movements_by_card ON fund_movements (id_card, booked)`,
  `CREATE TABLE IF NOT EXISTS insurance_records (
    id_card TEXT NOT NULL REFERENCES citizens(id_card),
    month TEXT NOT NULL,
    seq INTEGER NOT NULL,
    kind TEXT NOT NULL,
    amount TEXT NOT NULL,
    base TEXT NOT NULL,
    personal TEXT NOT NULL,
    employer TEXT NOT NULL,
    PRIMARY KEY (id_card, month, seq)
  )`,
  `CREATE TABLE IF NOT EXISTS vehicles (
    plate_kind TEXT NOT NULL,
    plate TEXT NOT NULL,
    engine_tail TEXT NOT NULL,
    owner TEXT NOT NULL,
    PRIMARY KEY (plate_kind, plate)
  )`,
  `CREATE TABLE IF NOT EXISTS violations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    plate_kind TEXT NOT NULL,
    plate TEXT NOT NULL,
    happened TEXT NOT NULL,
    place TEXT NOT NULL,
    behaviour TEXT NOT NULL,
    points INTEGER NOT NULL,
    fine INTEGER NOT NULL,
    area TEXT NOT NULL CHECK (area IN ('bd', 'bs', 'ws')),
    handled INTEGER NOT NULL DEFAULT 0,
    FOREIGN KEY (plate_kind, plate) REFERENCES vehicles (plate_kind, plate)
  )`,
  captchaSchema,
]
