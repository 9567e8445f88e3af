import { withCheckChar } from '../core/id-card.ts'
import { authenticatedSeedUser } from '../core/seed.ts'

/** A withdrawal from a housing-fund account. */
export interface SeedWithdrawal {
  /** Month of the withdrawal, "YYYY-MM". */
  month: string
  /** Day of the month the withdrawal was approved. */
  day: number
  amount: number
}

/** A housing-fund account: monthly contributions over a run of months, with some withdrawals. */
export interface SeedFundAccount {
  unit: string
  status: string
  /** Balance before the first seeded month. */
  opening: number
  /** Monthly contribution (personal and employer together). */
  monthly: number
  /** First and last contribution month, "YYYY-MM". */
  from: string
  to: string
  /** Day of each month the contribution is booked. */
  day: number
  withdrawals: readonly SeedWithdrawal[]
}

/** Social-insurance contributions: a base that rises each January, with gaps of no employment. */
export interface SeedInsurance {
  from: string
  to: string
  /** Contribution base of the first year, yuan. */
  base: number
  /** Yearly rise of the base, yuan. */
  rise: number
  /** Months without contributions, "YYYY-MM". */
  gaps: readonly string[]
}

/** A citizen known to the fund and insurance registers. */
export interface SeedCitizen {
  idCard: string
  name: string
  fund: SeedFundAccount | null
  /** Medical-insurance account balance, as the register writes it. */
  medicalBalance: string | null
  insurance: SeedInsurance | null
}

/** The authenticated seed user and three more citizens of 澹屿市. */
export const seedCitizens: readonly SeedCitizen[] = [
  {
    idCard: authenticatedSeedUser.idCard,
    name: authenticatedSeedUser.realName,
    fund: {
      unit: '澹屿市数据资源管理局',
      status: '正常',
      opening: 48260.5,
      monthly: 1860,
      from: '2024-01',
      to: '2026-11',
      day: 15,
      withdrawals: [
        { month: '2024-06', day: 20, amount: 6000 },
        { month: '2025-03', day: 11, amount: 12000 },
        { month: '2026-08', day: 26, amount: 5000 },
      ],
    },
    medicalBalance: '3268.45',
    insurance: { from: '2008-07', to: '2030-12', base: 3200, rise: 260, gaps: ['2013-03', '2013-04', '2013-05'] },
  },
  {
    idCard: withCheckChar('35990219900314452'),
    name: '周屿华',
    fund: {
      unit: '澹屿港务集团有限公司',
      status: '正常',
      opening: 15210,
      monthly: 1240,
      from: '2025-01',
      to: '2026-11',
      day: 10,
      withdrawals: [],
    },
    medicalBalance: '1842.10',
    insurance: { from: '2014-09', to: '2030-12', base: 4100, rise: 210, gaps: [] },
  },
  {
    idCard: withCheckChar('35990319781102372'),
    name: '陈澹宁',
    fund: null,
    medicalBalance: '906.77',
    insurance: { from: '2001-03', to: '2030-12', base: 1800, rise: 240, gaps: ['2009-10', '2009-11'] },
  },
  {
    idCard: withCheckChar('35990119950827164'),
    name: '吴海岚',
    fund: {
      unit: '澹屿市第一人民医院',
      status: '封存',
      opening: 30980.2,
      monthly: 2310,
      from: '2023-05',
      to: '2025-10',
      day: 5,
      withdrawals: [{ month: '2025-12', day: 2, amount: 20000 }],
    },
    medicalBalance: null,
    insurance: null,
  },
]

/** The months from `from` to `to` (both "YYYY-MM"), in order. */
export function monthsBetween(from: string, to: string): string[] {
  const [fy = 0, fm = 1] = from.split('-').map(Number)
  const [ty = 0, tm = 1] = to.split('-').map(Number)
  const months: string[] = []
  for (let y = fy, m = fm; y < ty || (y === ty && m <= tm); m === 12 ? ((y += 1), (m = 1)) : (m += 1)) {
    months.push(`${y}-${String(m).padStart(2, '0')}`)
  }
  return months
}
