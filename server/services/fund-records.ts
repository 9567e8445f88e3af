import type { Database } from '../db.ts'
import type { Seeder } from '../seed/index.ts'
import { monthsBetween, seedCitizens, type SeedFundAccount } from './citizens.ts'

export const fundSchema: readonly string[] = [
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
]

const yuan = (n: number): string => n.toFixed(2)
const day = (month: string, d: number): string => `${month}-${String(d).padStart(2, '0')}`

interface Movement {
  kind: 'contribution' | 'withdrawal'
  booked: string
  paid: string | null
  amount: number
}

/** An account's movements in booking order, contributions and withdrawals interleaved. */
function movementsOf(account: SeedFundAccount): Movement[] {
  const movements: Movement[] = monthsBetween(account.from, account.to).map((m) => ({
    kind: 'contribution',
    booked: day(m, account.day),
    paid: null,
    amount: account.monthly,
  }))
  for (const w of account.withdrawals) {
    // Paid out the working day after approval.
    movements.push({ kind: 'withdrawal', booked: day(w.month, w.day), paid: day(w.month, Math.min(w.day + 1, 28)), amount: w.amount })
  }
  return movements.sort((a, b) => a.booked.localeCompare(b.booked))
}

/** Kinds of social insurance in the register's order, with the personal and employer rates. */
export const INSURANCE_KINDS: readonly (readonly [string, number, number])[] = [
  ['养老保险', 0.08, 0.16],
  ['医疗保险', 0.02, 0.08],
  ['失业保险', 0.005, 0.005],
  ['工伤保险', 0, 0.004],
  ['生育保险', 0, 0.008],
]

const fundSeeder: Seeder = {
  name: 'services-fund-insurance',
  run(db) {
    const citizen = db.prepare('INSERT INTO citizens (id_card, name, medical_balance) VALUES (?, ?, ?)')
    const account = db.prepare('INSERT INTO fund_accounts (id_card, unit, status, monthly, balance) VALUES (?, ?, ?, ?, ?)')
    const movement = db.prepare(
      'INSERT INTO fund_movements (id_card, kind, booked, paid, amount, balance) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const insurance = db.prepare(
      `INSERT INTO insurance_records (id_card, month, seq, kind, amount, base, personal, employer)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const c of seedCitizens) {
      citizen.run(c.idCard, c.name, c.medicalBalance)
      if (c.fund) {
        let balance = c.fund.opening
        const rows = movementsOf(c.fund).map((m) => {
          balance += m.kind === 'contribution' ? m.amount : -m.amount
          return { ...m, balance }
        })
        account.run(c.idCard, c.fund.unit, c.fund.status, yuan(c.fund.monthly), yuan(balance))
        for (const m of rows) movement.run(c.idCard, m.kind, m.booked, m.paid, yuan(m.amount), yuan(m.balance))
      }
      if (c.insurance) {
        const { from, to, base, rise, gaps } = c.insurance
        const firstYear = Number(from.slice(0, 4))
        for (const month of monthsBetween(from, to)) {
          if (gaps.includes(month)) continue
          const yearBase = base + rise * (Number(month.slice(0, 4)) - firstYear)
          INSURANCE_KINDS.forEach(([kind, personalRate, employerRate], seq) => {
            const personal = yearBase * personalRate
            const employer = yearBase * employerRate
            insurance.run(c.idCard, month.replace('-', ''), seq, kind, yuan(personal + employer), yuan(yearBase), yuan(personal), yuan(employer))
          })
        }
      }
    }
  },
}

export const fundSeeders: readonly Seeder[] = [fundSeeder]

/** A fund record as the register answers it: a flat record of texts, newest movement first. */
export interface FundRecord {
  XM: string
  GMSFHM: string
  DWMC: string
  ZHYE: string
  YJE: string
  ZHZT: string
  MCTCRQ: string | null
  MCTQJE: string
  MCTQRQ: string | null
  GR_JFMCRQ: string | null
}

/** The fund records of one citizen; none when the citizen has no account. */
export function fundRecords(db: Database, idCard: string): FundRecord[] {
  const rows = db
    .prepare<
      [string],
      { name: string; unit: string; status: string; monthly: string; kind: string; booked: string; paid: string | null; amount: string; balance: string }
    >(
      `SELECT c.name, a.unit, a.status, a.monthly, m.kind, m.booked, m.paid, m.amount, m.balance
       FROM fund_movements m JOIN fund_accounts a ON a.id_card = m.id_card JOIN citizens c ON c.id_card = m.id_card
       WHERE m.id_card = ? ORDER BY m.booked DESC, m.id DESC`,
    )
    .all(idCard)
  return rows.map((r) => {
    const withdrawal = r.kind === 'withdrawal'
    return {
      XM: r.name,
      GMSFHM: idCard,
      DWMC: r.unit,
      ZHYE: r.balance,
      YJE: r.monthly,
      ZHZT: r.status,
      MCTCRQ: withdrawal ? r.booked : null,
      MCTQJE: withdrawal ? r.amount : '0.00',
      MCTQRQ: withdrawal ? r.paid : null,
      GR_JFMCRQ: withdrawal ? null : r.booked,
    }
  })
}

/** The housing-fund balance of a citizen, or undefined when there is no account. */
export function fundBalance(db: Database, idCard: string): { XM: string; GMSFHM: string; ZHYE: string; ZHZT: string } | undefined {
  const row = db
    .prepare<[string], { name: string; balance: string; status: string }>(
      'SELECT c.name, a.balance, a.status FROM fund_accounts a JOIN citizens c ON c.id_card = a.id_card WHERE a.id_card = ?',
    )
    .get(idCard)
  return row && { XM: row.name, GMSFHM: idCard, ZHYE: row.balance, ZHZT: row.status }
}

/** The medical-insurance account balance of a citizen, or undefined when there is none. */
export function medicalBalance(db: Database, idCard: string): { XM: string; GMSFHM: string; GR_ZHYE: string } | undefined {
  const row = db
    .prepare<[string], { name: string; medical_balance: string | null }>('SELECT name, medical_balance FROM citizens WHERE id_card = ?')
    .get(idCard)
  return row?.medical_balance ? { XM: row.name, GMSFHM: idCard, GR_ZHYE: row.medical_balance } : undefined
}

/** An insurance record of one month, as the register answers it. */
export interface InsuranceRecord {
  XM: string
  GMSFHM: string
  JFNY: string
  CBXZ: string
  BASE: string
  JFJS: string
  ENDOWMENT_GR: string
  ENDOWMENT_DW: string
}

/** The insurance contributions of one citizen in one month ("YYYYMM"). */
export function insuranceRecords(db: Database, idCard: string, month: string): InsuranceRecord[] {
  return db
    .prepare<[string, string], { name: string; kind: string; amount: string; base: string; personal: string; employer: string }>(
      `SELECT c.name, r.kind, r.amount, r.base, r.personal, r.employer
       FROM insurance_records r JOIN citizens c ON c.id_card = r.id_card
       WHERE r.id_card = ? AND r.month = ? ORDER BY r.seq`,
    )
    .all(idCard, month)
    .map((r) => ({
      XM: r.name,
      GMSFHM: idCard,
      JFNY: month,
      CBXZ: r.kind,
      BASE: r.amount,
      JFJS: r.base,
      ENDOWMENT_GR: r.personal,
      ENDOWMENT_DW: r.employer,
    }))
}
