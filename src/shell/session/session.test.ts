// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Dialogs, TextStore } from '../../platform/index.ts'
import { memoryStores, memoryTextStore } from '../../../test/support/fake-stores.ts'
import {
  forgetKeptPassword,
  gridGate,
  isContains,
  isLogin,
  keepPassword,
  needCertification,
  readKeptPassword,
  readLastUsername,
  readLaunchFlag,
  readLoginRecord,
  removeLoginRecord,
  storeLastUsername,
  storeLaunchFlag,
  storeLoginRecord,
  validateCertification,
} from './session.ts'
import { readLocalJson, storageKeys, storeOf, writeLocalJson, type StorageKeyName } from '../data/storage-keys.ts'
import { storageLayouts } from '../data/storage-layouts.ts'

/**
 * The returned object and the `toast` closure share one array, so a test sees the toasts in the
 * order a gate showed them. Only toasts are recorded; the other members just return fixed values.
 */
function recordingDialogs(): Dialogs & { toasts: string[] } {
  const toasts: string[] = []
  return {
    toasts,
    // `push` returns the new length; `void` drops it so that the arrow matches a `toast` that
    // returns nothing.
    toast: (message) => void toasts.push(message),
    alert: async () => undefined,
    confirm: async () => -1,
    actionSheet: async () => -1,
    waiting: () => ({ setTitle: () => undefined, close: () => undefined }),
    dismiss: () => false,
  }
}

/**
 * `fields` is spread last, so a case can add a member or replace a default one. With `record({})`
 * the member `isAuthentic` is absent from the text, which is a different case from storing it as
 * "" or "0".
 */
const record = (fields: Record<string, unknown>): string => JSON.stringify({ id: 'u1', userName: 'zhangsan', mobilePhone: '13800138000', ...fields })

/**
 * The keys are the same texts as the first column of the gate table below, which looks its store
 * up by them: rename both together. The first five stores yield no record, the last four yield one
 * and differ in `isAuthentic`. Each store is built once and is safe to share because the gates
 * only read it.
 */
const states: Record<string, TextStore> = {
  'logged out': memoryTextStore(),
  'record does not parse': memoryTextStore({ userNameInfo: '{not json' }),
  'record is not an object': memoryTextStore({ userNameInfo: '"text"' }),
  'record is null': memoryTextStore({ userNameInfo: 'null' }),
  'record is a list': memoryTextStore({ userNameInfo: '[1]' }),
  'isAuthentic absent': memoryTextStore({ userNameInfo: record({}) }),
  'isAuthentic ""': memoryTextStore({ userNameInfo: record({ isAuthentic: '' }) }),
  'isAuthentic "0"': memoryTextStore({ userNameInfo: record({ isAuthentic: '0' }) }),
  'isAuthentic "1"': memoryTextStore({ userNameInfo: record({ isAuthentic: '1', idCard: '110101199001011234', realName: '张三' }) }),
}

describe('login record', () => {
  // `extra` and `createDate.x` are members that `LoginRecord` does not type. They must survive in
  // the stored text, and `extra` in `fields` too, while the typed `createDate` carries `time`
  // alone.
  it('types the members the app reads and keeps the stored text untouched', () => {
    const text = '{"id":"u1","userName":"zhangsan","mobilePhone":"13800138000","isAuthentic":"1","createDate":{"time":1700000000000,"x":1},"extra":{"deep":[1,2]}}'
    const local = memoryTextStore()
    storeLoginRecord(local, text)
    expect(local.get('userNameInfo')).toBe(text)
    const read = readLoginRecord(local)
    // The text has no `idCard`, `realName` or `license`, so this also pins that absent text
    // members read as "" and not undefined. `toMatchObject` passes over members it is not given,
    // hence the separate check of `fields` after it.
    expect(read).toMatchObject({ id: 'u1', userName: 'zhangsan', mobilePhone: '13800138000', isAuthentic: '1', idCard: '', realName: '', license: '', createDate: { time: 1700000000000 }, text })
    expect(read?.fields.extra).toEqual({ deep: [1, 2] })
    removeLoginRecord(local)
    expect(readLoginRecord(local)).toBeNull()
  })

  // Parsing is not enough to make a record: `12`, `null` and `[1]` are all valid JSON and are
  // turned down by the `isRecord` check. A list is an object to `typeof`, so that check has to
  // exclude it expressly.
  it.each(['{not json', '"text"', 'null', '[1]', '12', ''])('%j counts as no record', (text) => {
    expect(readLoginRecord(memoryTextStore({ userNameInfo: text }))).toBeNull()
  })
})

// The grid gate asks for the login before the authentication, so a row without a record expects
// the login toast alone, never both. A stored record that lacks "1" passes the login gate and
// stops at the second.
describe('gates', () => {
  // state, isLogin, validateCertification, gridGate(housing fund), toasts of the grid gate
  const table: [string, boolean, boolean, 'open' | 'certify' | 'none', string[]][] = [
    ['logged out', false, false, 'none', ['请先到我的界面登录并进行实名认证']],
    ['record does not parse', false, false, 'none', ['请先到我的界面登录并进行实名认证']],
    ['record is not an object', false, false, 'none', ['请先到我的界面登录并进行实名认证']],
    ['record is null', false, false, 'none', ['请先到我的界面登录并进行实名认证']],
    ['record is a list', false, false, 'none', ['请先到我的界面登录并进行实名认证']],
    ['isAuthentic absent', true, false, 'certify', ['请先进行实名认证']],
    ['isAuthentic ""', true, false, 'certify', ['请先进行实名认证']],
    ['isAuthentic "0"', true, false, 'certify', ['请先进行实名认证']],
    ['isAuthentic "1"', true, true, 'open', []],
  ]
  it.each(table)('%s', (state, login, certified, gate, toasts) => {
    // The cast only satisfies the compiler: a row name with no entry in `states` would hand
    // undefined to the gates.
    const local = states[state] as TextStore
    const dialogs = recordingDialogs()
    expect(isLogin(local, dialogs)).toBe(login)
    // `isLogin` is the only call so far that was given these dialogs, so the list holds its toast
    // or nothing.
    expect(dialogs.toasts).toEqual(login ? [] : ['请先到我的界面登录并进行实名认证'])
    expect(validateCertification(local)).toBe(certified)

    // A fresh recorder is needed: for the five rows without a record, `dialogs` already holds the
    // toast of `isLogin`, and reusing it would show two.
    const gridDialogs = recordingDialogs()
    expect(gridGate('app/accumulationFund.html', local, gridDialogs)).toBe(gate)
    expect(gridDialogs.toasts).toEqual(toasts)

    // A tile whose address contains neither fragment opens in every state, without a toast.
    const plain = recordingDialogs()
    // An ungated address returns `open` before the store is read, which is why even the logged-out
    // row passes here.
    expect(gridGate('app/yellowPages', local, plain)).toBe('open')
    expect(plain.toasts).toEqual([])
  })

  // The match is a case-sensitive search of the whole address, query included:
  // `app/news?from=socialSecurity` is gated although its path is not, and `app/socialsecurity` is
  // not gated because of one small letter.
  it.each([
    ['app/accumulationFund', true],
    ['app/socialSecurity', true],
    ['app/news?from=socialSecurity', true],
    ['http://x/y.html?target=accumulationFund#z', true],
    ['app/socialsecurity', false],
    ['app/AccumulationFund', false],
    ['app/yellowPages', false],
    ['', false],
  ] as const)('needCertification(%j) = %s', (address, expected) => {
    expect(needCertification(address)).toBe(expected)
    // Passing the two fragments by hand must agree with the default taken from the configuration,
    // so a change of the configured list that affects one of these addresses fails here.
    expect(needCertification(address, ['accumulationFund', 'socialSecurity'])).toBe(expected)
  })

  it('needCertification follows the list it is given; isContains is a substring test', () => {
    expect(needCertification('app/x', ['x'])).toBe(true)
    // An empty list gates nothing, because `some` over no entries is false; it does not fall back
    // to the default, which applies only when the argument is undefined.
    expect(needCertification('app/accumulationFund', [])).toBe(false)
    expect([isContains('abc', 'b'), isContains('abc', 'd'), isContains('abc', ''), isContains('', 'a')]).toEqual([true, false, true, false])
  })
})

describe('kept items', () => {
  // Each item is written through its function and then read straight from the store under its
  // literal key. That pins the key's spelling: under another key, values already stored on a
  // device would no longer be found.
  it('keep-login password under "psd", runtime "username" and "lauchFlag"', async () => {
    const stores = memoryStores()
    expect(await readKeptPassword(stores.passwords)).toBeNull()
    await keepPassword(stores.passwords, 'secret')
    expect(await stores.passwords.get('psd')).toBe('secret')
    expect(await readKeptPassword(stores.passwords)).toBe('secret')
    await forgetKeptPassword(stores.passwords)
    expect(await readKeptPassword(stores.passwords)).toBeNull()

    expect(readLastUsername(stores.runtime)).toBe('')
    // The spaces around the name show that it is kept as typed, with no trimming on the way in or
    // out.
    storeLastUsername(stores.runtime, ' zhangsan ')
    expect(stores.runtime.get('username')).toBe(' zhangsan ')
    expect(readLastUsername(stores.runtime)).toBe(' zhangsan ')

    // An absent flag reads as null, unlike the account name, whose reader turns absence into "".
    expect(readLaunchFlag(stores.runtime)).toBeNull()
    storeLaunchFlag(stores.runtime, '1')
    expect(stores.runtime.get('lauchFlag')).toBe('1')
    expect(readLaunchFlag(stores.runtime)).toBe('1')
  })
})

describe('storage-key table', () => {
  it('lists every key in their stores', () => {
    // `Object.keys` follows the order of declaration for these names, so the comparison covers
    // order as well as content. A new key needs a row here, at its place, and an entry in
    // `storageLayouts` to take the owner from.
    const rows = (Object.keys(storageKeys) as StorageKeyName[]).map((name) => [storageKeys[name].store, storageKeys[name].key, storageLayouts[name].owner])
    expect(rows).toEqual([
      ['local', 'userNameInfo', 'login state'],
      ['password', 'psd', 'login state'],
      ['runtime', 'username', 'login state'],
      ['runtime', 'lauchFlag', 'login state'],
      ['local', 'elderMode', 'elder mode'],
      ['local', 'elderModeOffered', 'elder mode'],
      ['local', 'lookChoice', 'look'],
      ['password', 'passwordxx', 'pattern lock'],
      ['local', 'chooseType', 'pattern lock'],
      ['local', 'car_detailed_all', 'traffic violations'],
      ['local', 'livingInfo', 'living expenses'],
      ['local', 'siteNameList', 'transit'],
      ['local', 'yesterdayTotal', 'data-sharing dashboard'],
      ['local', 'collectionInfoLocal', 'data-sharing dashboard'],
      ['local', 'exchangeInfoLocal', 'data-sharing dashboard'],
      ['local', 'lastGoodAnswers', 'web edition'],
      ['local', 'lastGoodIndex', 'web edition'],
    ])
    for (const [name, entry] of Object.entries(storageKeys)) expect(entry.key).toBe(name)
  })

  // The seeded `siteNameList` lacks its closing bracket, so it reads as null, just as the absent
  // `car_detailed_all` does. The empty list in `livingInfo` is a real value and must not be
  // mistaken for absence.
  it('reads structured values defensively and writes them whole', () => {
    const stores = memoryStores({ local: { siteNameList: '[{"name":"火车站"}', livingInfo: '[]' } })
    expect(readLocalJson(stores.local, 'siteNameList')).toBeNull()
    expect(readLocalJson(stores.local, 'livingInfo')).toEqual([])
    expect(readLocalJson(stores.local, 'car_detailed_all')).toBeNull()
    // Writing replaces the broken text entirely, without needing to parse it first.
    writeLocalJson(stores.local, 'siteNameList', [{ name: '火车站' }])
    expect(stores.local.get('siteNameList')).toBe('[{"name":"火车站"}]')
    // `toBe` compares identity: `storeOf` has to return the very store object, checked with one
    // key for each of the three stores.
    expect(storeOf(stores, 'psd')).toBe(stores.passwords)
    expect(storeOf(stores, 'lauchFlag')).toBe(stores.runtime)
    expect(storeOf(stores, 'userNameInfo')).toBe(stores.local)
  })
})
