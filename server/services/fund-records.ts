import type { Database } from '../storage.ts'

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
