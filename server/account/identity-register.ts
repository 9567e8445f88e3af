/*
 * Keeps a fixed list of people with their numbers, names and addresses, and looks a legal name up
 * by number in the database. The numbers spelled out here are written without their last
 * character, which withCheckChar adds while the module loads. The seed users' entries reuse shared
 * constants instead of repeating the values, so an account and its entry cannot drift apart.
 */
import { withCheckChar } from '../core/id-card.ts'
import { authenticatedSeedUser } from '../core/seed.ts'
import type { Database } from '../storage.ts'

/**
 * The sandbox's stand-in for the population register that real-name authentication checks
 * against: legal names by identity-card number.
 */

/** A person of the register. */
export interface RegisteredPerson {
  /**
   * Text and not a number, because the check character at the end can be X.
   */
  idCard: string
  name: string
  address: string
}

/** The person that the not yet authenticated seed user (13800000002) is. */
export const UNAUTHENTICATED_SEED_PERSON = { idCard: withCheckChar('35990219900314452'), name: '周屿华' } as const

/** Citizens of 澹屿市 (districts 359901 澹城区, 359902 屿港区, 359903 澹屿新区). */
export const registerPeople: readonly RegisteredPerson[] = [
  { idCard: authenticatedSeedUser.idCard, name: authenticatedSeedUser.realName, address: '澹屿市澹城区望海路18号' },
  { ...UNAUTHENTICATED_SEED_PERSON, address: '澹屿市屿港区港湾大道206号' },
  { idCard: withCheckChar('35990319781102372'), name: '陈澹宁', address: '澹屿市澹屿新区云栖街9号' },
  { idCard: withCheckChar('35990119950827164'), name: '吴海岚', address: '澹屿市澹城区潮音巷3号' },
  { idCard: withCheckChar('35990119630415301'), name: '林国栋', address: '澹屿市澹城区鼓楼街42号' },
  { idCard: withCheckChar('35990119670923202'), name: '郑秀英', address: '澹屿市澹城区鼓楼街42号' },
  { idCard: withCheckChar('35990219880106253'), name: '黄志远', address: '澹屿市屿港区渔村路77号' },
  { idCard: withCheckChar('35990219910730386'), name: '许晓燕', address: '澹屿市屿港区渔村路77号' },
  { idCard: withCheckChar('35990320010218417'), name: '蔡俊杰', address: '澹屿市澹屿新区科创二路5号' },
  { idCard: withCheckChar('35990319990511528'), name: '杨雨婷', address: '澹屿市澹屿新区科创二路12号' },
  { idCard: withCheckChar('35990119720304131'), name: '王建华', address: '澹屿市澹城区东门路101号' },
  { idCard: withCheckChar('35990119760618242'), name: '李桂芳', address: '澹屿市澹城区东门路101号' },
  { idCard: withCheckChar('35990219830929073'), name: '张伟', address: '澹屿市屿港区灯塔路23号' },
  { idCard: withCheckChar('35990219860212164'), name: '刘静', address: '澹屿市屿港区灯塔路23号' },
  { idCard: withCheckChar('35990319930817335'), name: '谢明辉', address: '澹屿市澹屿新区湖滨西路8号' },
  { idCard: withCheckChar('35990319960423446'), name: '方思琪', address: '澹屿市澹屿新区湖滨西路8号' },
  { idCard: withCheckChar('35990119580101017'), name: '洪德昌', address: '澹屿市澹城区文庙前街6号' },
  { idCard: withCheckChar('35990220040909228'), name: '庄梦瑶', address: '澹屿市屿港区沙坡尾31号' },
  { idCard: withCheckChar('35990119810707459'), name: '欧阳澹', address: '澹屿市澹城区望海路66号' },
  { idCard: withCheckChar('35990319690130560'), name: '苏丽华', address: '澹屿市澹屿新区南山路17号' },
]

/** The name the register holds for a number, or undefined. */
export function registeredName(db: Database, idCard: string): string | undefined {
  // Reads the identity_register table and not registerPeople, so a person added to the list is
  // found only once the table holds the row too. A number without a row gives undefined, which
  // callers must tell apart from a name that does not match.
  return db.prepare<[string], { name: string }>('SELECT name FROM identity_register WHERE id_card = ?').get(idCard)?.name
}
