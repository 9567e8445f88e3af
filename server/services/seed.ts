/*
 * Fills the database with the fund and insurance registers of the seeded citizens, and with
 * vehicles and their violations. Each seeder prepares its inserts once and then walks its data.
 * Fund movements are built month by month, put in date order and given a running balance, while
 * insurance rows are worked out from a yearly base and fixed rates. `servicesSeeders` hands on
 * both seeders, followed by the captcha one.
 */
import type { Seeder } from '../storage.ts'
import { monthsBetween, seedCitizens, type SeedFundAccount } from './seed-citizens.ts'
import { captchaQueriesSeeder } from './captcha.ts'

/**
 * Amounts stay plain numbers while they are summed and become text with two decimals only on
 * writing: 1234.5 gives "1234.50".
 */
const yuan = (n: number): string => n.toFixed(2)
/**
 * The padding makes text order equal date order, which the sort in `movementsOf` relies on;
 * unpadded, 2026-03-10 would come before 2026-03-5.
 */
const day = (month: string, d: number): string => `${month}-${String(d).padStart(2, '0')}`

/**
 * `amount` carries no sign: the seeder adds or subtracts it according to `kind`. Contributions
 * leave `paid` null.
 */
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
  // The payout date is capped at the 28th so that it exists in February too: approval on the 12th
  // is paid on the 13th, approval on the 28th on the same day.
  for (const w of account.withdrawals) {
    // Paid out the working day after approval.
    movements.push({ kind: 'withdrawal', booked: day(w.month, w.day), paid: day(w.month, Math.min(w.day + 1, 28)), amount: w.amount })
  }
  // The sort is stable, so a contribution booked on the same day as a withdrawal stays ahead of it
  // and is in the balance first.
  return movements.sort((a, b) => a.booked.localeCompare(b.booked))
}

/** Kinds of social insurance in the register's order, with the personal and employer rates. */
const INSURANCE_KINDS: readonly (readonly [string, number, number])[] = [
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
        // The callback changes `balance` as it goes, so the rows must be in booking order, and the
        // account row has to wait for the closing figure. Opening 1000, contribution 500 and
        // withdrawal 300 give 1500, then 1200, and the account gets 1200.00.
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
          // The base rises with each calendar year, not after twelve months: from 2024-07 with
          // base 5000 and rise 300, December 2024 has 5000 and January 2025 has 5300.
          const yearBase = base + rise * (Number(month.slice(0, 4)) - firstYear)
          // `seq` is the position in INSURANCE_KINDS, so reordering that list changes the stored
          // numbers. For 养老保险 a base of 5000 gives 400.00 personal, 800.00 employer and 1200.00 in
          // all.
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

/** Vehicles of 澹屿市 and beyond, and their off-site violations. */
const VEHICLES = [
  {
    kind: '02', plate: '澹K12345', engine: '654321', owner: '林澹明',
    violations: [
      ['2026-10-08 08:41:12', '澹屿市环岛东路与屿港大道交叉口', '机动车违反禁止标线指示的', 3, 200, 'bd', 0],
      ['2026-11-02 17:20:45', '澹屿市滨海大道屿湾隧道', '驾驶中型以上载客载货汽车、危险物品运输车辆以外的其他机动车行驶超过规定时速10%未达20%的', 3, 200, 'bd', 0],
      ['2026-09-14 10:05:31', '澹屿省澹南市南港路', '机动车不按规定停放影响其他车辆和行人通行的', 0, 150, 'bs', 0],
      ['2026-07-21 14:33:09', '京港澳高速公路K1024处', '机动车行驶超过规定时速20%以上未达到50%的', 6, 200, 'ws', 0],
      ['2025-12-30 09:12:00', '澹屿市中山路', '机动车违反规定停放、临时停车', 0, 150, 'bd', 1],
    ],
  },
  { kind: '02', plate: '澹KA8M66', engine: '102938', owner: '周屿华', violations: [] },
  {
    kind: '01', plate: '澹K0B217', engine: '778899', owner: '澹屿港务集团有限公司',
    violations: [
      ['2026-11-19 06:58:27', '澹屿市港区疏港路', '机动车违反禁令标志指示的', 3, 200, 'bd', 0],
      ['2026-11-20 07:02:40', '澹屿市港区疏港路', '机动车违反禁令标志指示的', 3, 200, 'bd', 0],
    ],
  },
  {
    kind: '02', plate: '京A88888', engine: '246810', owner: '陈澹宁',
    violations: [['2026-08-03 19:45:16', '澹屿市环岛西路', '机动车不按规定使用灯光的', 1, 100, 'ws', 0]],
  },
] as const

const vehiclesSeeder: Seeder = {
  name: 'services-vehicles',
  run(db) {
    const vehicle = db.prepare('INSERT INTO vehicles (plate_kind, plate, engine_tail, owner) VALUES (?, ?, ?, ?)')
    const violation = db.prepare(
      `INSERT INTO violations (plate_kind, plate, happened, place, behaviour, points, fine, area, handled)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const v of VEHICLES) {
      vehicle.run(v.kind, v.plate, v.engine, v.owner)
      for (const [happened, place, behaviour, points, fine, area, handled] of v.violations) {
        violation.run(v.kind, v.plate, happened, place, behaviour, points, fine, area, handled)
      }
    }
  },
}

/** The services' seed pieces: the fund and insurance registers, then the vehicles. */
export const servicesSeeders: readonly Seeder[] = [fundSeeder, vehiclesSeeder, captchaQueriesSeeder]
