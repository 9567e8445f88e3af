/*
 * Checks the update check's pure steps: comparing version texts, turning byte counts into a
 * percentage and a title, and reading a payload into a record.
 */
import { describe, expect, it } from 'vitest'
import { downloadPercent, isNewVersion, parseVersionRecord, progressTitle } from './update-check.ts'

describe('update check rules', () => {
  it.each([
    ['1.3.18', '1.3.17', true],
    ['1.3.16', '1.3.17', true],
    ['1.3.17', '1.3.17', false],
  ])('server %s against installed %s is new: %s', (server, installed, fresh) => {
    expect(isNewVersion(server, installed)).toBe(fresh)
  })

  // 2047 of 4096 bytes is 49.97…, floored to 49; that is no multiple of 5, so there is no new
  // title, where rounding up would announce 50% early.
  it.each([
    [3, 100, 3, undefined],
    [7, 100, 7, undefined],
    [5, 100, 5, '已下载：5%'],
    [10, 100, 10, '已下载：10%'],
    [2047, 4096, 49, undefined],
    [4096, 4096, 100, '已下载：100%'],
  ])('%d of %d bytes is %d%% and titles %s', (received, total, percent, title) => {
    expect(downloadPercent(received, total)).toBe(percent)
    expect(progressTitle(percent)).toBe(title)
  })

  it('has no percentage while the total is unknown or nothing has arrived', () => {
    expect(downloadPercent(100, 0)).toBeUndefined()
    expect(downloadPercent(0, 100)).toBeUndefined()
  })

  // Only versionName is required: the other fields fall back to empty texts, while a numeric 140
  // is refused, not converted.
  it.each([
    [{ versionName: '1.4.0', ftpUrl: 'u', updateContent: 'c' }, { versionName: '1.4.0', ftpUrl: 'u', updateContent: 'c' }],
    [{ versionName: '1.4.0' }, { versionName: '1.4.0', ftpUrl: '', updateContent: '' }],
    [{ versionName: '' }, null],
    [{ versionName: 140 }, null],
    ['1.4.0', null],
    [null, null],
  ])('reads %j as %j', (payload, record) => {
    expect(parseVersionRecord(payload)).toEqual(record)
  })
})
