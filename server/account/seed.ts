import { authenticatedSeedUser } from '../core/seed.ts'
import type { Seeder } from '../storage.ts'
import { registerPeople } from './identity-register.ts'

const ROLES = [
  ['8a8ab0b246dc81120146dc8181950052', '政务协同办公'],
  ['8a8ab0b246dc81120146dc8181a30054', '企业服务专员'],
  ['8a8ab0b246dc81120146dc8181b10056', '数据共享查阅'],
  ['8a8ab0b246dc81120146dc8181bf0058', '城市管理巡查'],
] as const

/** The account pages' seed pieces: the identity register, and the roles with one verified card. */
export const accountSeeders: readonly Seeder[] = [
  {
    name: 'identity-register',
    run(db) {
      const insert = db.prepare('INSERT INTO identity_register (id_card, name, address) VALUES (?, ?, ?)')
      for (const p of registerPeople) insert.run(p.idCard, p.name, p.address)
    },
  },
  {
    // Named when the cards stood with the services; the name is what an existing database knows.
    name: 'services-work-cards',
    run(db) {
      const role = db.prepare('INSERT INTO roles (id, role_name, seq) VALUES (?, ?, ?)')
      ROLES.forEach(([id, name], seq) => role.run(id, name, seq))
      db.prepare(
        `INSERT INTO work_cards (id, user_id, card_type, dept, position, credit_code, charger, address, role_id, status, created)
         VALUES (?, ?, '政府', ?, ?, NULL, NULL, ?, ?, '2', ?)`,
      ).run('2c9a8f3e7d6b4a1e9f0c3b5d7e9a1c01', authenticatedSeedUser.id, '澹屿市数据资源管理局', '数据治理科科员', '澹屿省 澹屿市 屿湾区政务服务中心八楼', ROLES[2][0], Date.UTC(2024, 2, 4, 2, 0, 0))
    },
  },
]
