/*
 * Checks the work card rules as plain functions, with no page drawn: form values go through the
 * missing-input check and the mapping to sent fields, and raw server values through reading and
 * then viewing. A last group pins the configured department list.
 */
import { describe, expect, it } from 'vitest'
import { appRegion } from '../shell/config/region.ts'
import { cardFields, checkCard, readCard, statusText, workCardView, type CardForm } from './work-card-rules.ts'

/**
 * Passes every check, so a case that blanks one field by spreading over it gets that field's toast
 * alone.
 */
const full: CardForm = { type: '政府', first: '部门', second: '职位', region: '福建省 厦门市 思明区', address: '湖滨南路1号', roleId: 'r1' }

describe('card checks', () => {
  // Order matters: with `first` and `roleId` both blank, only the toast for `first` comes back. A
  // null region skips the region check, so a blank address is told next.
  it.each([
    [{ ...full, type: '' }, '请选择名片类型'],
    [{ ...full, first: '' }, '请输入所属部门'],
    [{ ...full, type: '企业', first: '' }, '请输入所属部门'],
    [{ ...full, second: '' }, '请输入工作职位'],
    [{ ...full, region: '请选择所在地区' }, '请选择所在地区'],
    [{ ...full, region: null, address: '' }, '请输入办公地点'],
    [{ ...full, address: '' }, '请输入办公地点'],
    [{ ...full, roleId: '' }, '请选择申请权限'],
    [{ ...full, first: '', roleId: '' }, '请输入所属部门'],
    [full, null],
    [{ ...full, region: null }, null],
  ])('%j → %j', (form, toast) => expect(checkCard(form)).toBe(toast))

  // `first` and `second` go out as `dept` and `position`, or as `creditCode` and `charger` for
  // "企业"; a null region adds nothing before the address.
  it.each([
    [full, { cardType: '政府', dept: '部门', position: '职位', address: '福建省 厦门市 思明区湖滨南路1号', roleId: 'r1', userId: 'u' }],
    [{ ...full, type: '企业', region: null }, { cardType: '企业', creditCode: '部门', charger: '职位', address: '湖滨南路1号', roleId: 'r1', userId: 'u' }],
  ])('sends %j as %j', (form, fields) => expect(cardFields(form, 'u')).toEqual(fields))
})

describe('card views', () => {
  it.each([
    ['1', '信息未审核'],
    ['2', '信息已核实'],
    ['3', ''],
    ['', ''],
  ])('status %j shows %j', (status, text) => expect(statusText(status)).toBe(text))

  it('shows government and enterprise cards, and no other type', () => {
    const read = (v: unknown) => {
      const card = readCard(v)
      return card && workCardView(card)
    }
    expect(read({ id: '1', cardType: '政府', status: '1', dept: 'D', position: 'P', address: 'A', role: { id: 'r', roleName: 'R' } })).toEqual({
      heading: '政府', status: '信息未审核', lines: ['部门：D', '职位：P', '应用权限：R', '地址：A'],
    })
    // A null role still yields its line, with nothing after the label.
    expect(read({ cardType: '企业', status: '2', creditCode: 'C', charger: 'L', address: 'A', role: null })).toEqual({
      heading: '企业', status: '信息已核实', lines: ['企业信用代码：C', '企业法人：L', '应用权限：', '地址：A'],
    })
    // This record is read but has no view, while 'x' already fails in `readCard`.
    expect(read({ cardType: '个人' })).toBeNull()
    expect(read('x')).toBeNull()
  })
})

describe('department suggestions', () => {
  it('are the 43 distinct departments of the region’s configuration, each under its name', () => {
    const { departments, name } = appRegion
    expect(departments.length).toBe(43)
    // A set drops repeats, so an equal size proves the names distinct.
    expect(new Set(departments).size).toBe(43)
    expect(departments.every((d) => d.startsWith(name))).toBe(true)
  })
})
