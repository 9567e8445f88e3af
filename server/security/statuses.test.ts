// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process'
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { makeSandbox } from '../../test/support/sandbox-http.ts'
import { buildServer } from '../app.ts'
import { openDatabase } from '../db.ts'
import { databaseFailureLine } from '../start-failure.ts'
import { cipheredFields, requestKey } from '../testing/calls.ts'

// Outside the business envelope the sandbox answers with honest statuses, and still with a body
// the app can read; a database it cannot write stops the start with one line.

const dirs: string[] = []
/**
 * Steps that put back what a test changed outside its own memory, each pushed right after the
 * change it reverses.
 */
const undo: Array<() => void> = []
afterEach(() => {
  // Runs before the folders go, because a file still marked immutable cannot be deleted, even by
  // root. Taking the entries out with splice(0) also empties the list, so the next test does not
  // repeat them.
  for (const step of undo.splice(0)) step()
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * Makes a file read-only for this process: by its mode, or, for root (whom modes do not stop),
 * by the immutable attribute where the file system has one. False when neither can be had.
 */
function makeReadOnly(file: string): boolean {
  // Where the platform has no getuid, the comparison is undefined !== 0, so the mode branch is
  // taken there as well.
  if (process.getuid?.() !== 0) {
    chmodSync(file, 0o444)
    return true
  }
  try {
    execFileSync('chattr', ['+i', file], { stdio: 'ignore' })
    // Registered only once chattr has succeeded; if it threw, there is no attribute to lift.
    undo.push(() => execFileSync('chattr', ['-i', file], { stdio: 'ignore' }))
    return true
  } catch {
    // Reached when chattr is missing or refuses the file; the caller then skips its case instead
    // of failing.
    return false
  }
}
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-status-'))
  dirs.push(dir)
  return dir
}

/** Lets the database grow no more and fills what room it has left. */
function fillTheDisk(db: BetterSqlite3.Database): void {
  // Caps the file at two pages above its present size: at 40 pages the cap becomes 42, so the loop
  // below fills up after few rows.
  db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true })) + 2}`)
  const insert = db.prepare("INSERT INTO feedback (user_id, feed_back, contact_way, created) VALUES (NULL, ?, '', 0)")
  // Big rows first, then the smallest, until not even a short feedback fits.
  for (const size of [300, 1]) {
    try {
      // Only the insert's own error ends this loop. The character takes three bytes in UTF-8, so
      // the rows carry 900 bytes of text in the first round and 3 in the second.
      for (;;) insert.run('满'.repeat(size))
    } catch (error) {
      // Any other error, such as a missing column, is passed on so that it cannot pass for a full
      // disk.
      if ((error as { code?: string }).code !== 'SQLITE_FULL') throw error
    }
  }
}

/**
 * Called while the table of cases is being built, so the request key takes its time from then and
 * not from when the case runs.
 */
const feedbackForm = () => new URLSearchParams(cipheredFields({ feedBack: '建议', contactWay: '' }, requestKey(Date.now()))).toString()

describe('statuses outside the envelope', () => {
  it.each<[string, (db: BetterSqlite3.Database) => void, Record<string, string>, string, number, object]>([
    ['a body over a megabyte', () => {}, { 'content-type': 'application/x-www-form-urlencoded' }, 'x='.padEnd(1024 * 1024 + 10, 'x'), 413, { success: false, msg: '请求内容过大' }],
    ['a content type nobody reads', () => {}, { 'content-type': 'text/xml' }, '<feedBack/>', 415, { success: false, msg: '请求格式不支持' }],
    ['a full disk', fillTheDisk, { 'content-type': 'application/x-www-form-urlencoded' }, feedbackForm(), 503, { success: false, msg: '服务器存储空间不足，请稍后再试' }],
  ])('%s', async (_case, prepare, headers, payload, status, answer) => {
    const sandbox = makeSandbox()
    prepare(sandbox.db)
    // Counted after prepare, since filling the disk adds feedback rows of its own; the later
    // comparison then shows that the refused request stored nothing.
    const before = sandbox.db.prepare('SELECT count(*) AS n FROM feedback').get()
    const res = await sandbox.app.inject({ method: 'POST', url: '/zhfw/tAppFeedBackController.do?doAdd', headers, payload })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject(answer)
    expect(sandbox.db.prepare('SELECT count(*) AS n FROM feedback').get()).toEqual(before)
    // The console says why, without the request's content.
    if (status === 503) expect(sandbox.printed.join('\n')).toMatch(/^\[error\] POST \/zhfw\/tAppFeedBackController\.do: database or disk is full$/m)
  })
})

describe('a malformed request', () => {
  /** A sandbox serving a small built app from a folder of its own. */
  const withApp = () => {
    const dir = tempDir()
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    const db = openDatabase(':memory:')
    const app = buildServer({ db, staticDir: dir, console: { log: () => {}, error: () => {} } })
    // The database closes only after the app has finished closing, so a request still being
    // handled does not lose it.
    undo.push(() => void app.close().then(() => db.close()))
    return app
  }
  const json = { 'content-type': 'application/json' }

  // The queries break in different ways: %E4%B ends in an escape one digit short, and %ZZ is not
  // hexadecimal. In the last address the slash is escaped, so URL parsing does not see ".." as a
  // path segment and fold it away.
  it.each<[string, { method: 'GET' | 'POST'; url: string; headers?: Record<string, string>; payload?: string }, number, object]>([
    ['a body that is not JSON', { method: 'POST', url: '/zhfw/tAppFeedBackController.do?doAdd', headers: json, payload: '{"feedBack":' }, 400, { success: false, msg: '请求格式错误' }],
    ['a business query that cannot be decoded', { method: 'GET', url: '/zhfw/userController.do?getByUsername&username=%E4%B' }, 400, { success: false, msg: '请求参数格式错误' }],
    ['a REST query that cannot be decoded', { method: 'GET', url: '/zhfw/rest/tAppVersionController/latest/dyapp?iat=%ZZ' }, 400, { success: false, msg: '请求参数格式错误' }],
    ['an escaped climb out of the app', { method: 'GET', url: '/..%2fpackage.json' }, 400, { success: false, msg: '请求格式错误' }],
  ])('%s is answered 400 with words', async (_case, request, status, answer) => {
    const res = await withApp().inject(request)
    expect([res.statusCode, res.json()]).toEqual([status, answer])
    // A package.json would carry this key, so its absence shows that no such file was served.
    expect(res.body).not.toContain('"name"')
  })
})

describe('a database the sandbox cannot use at start', () => {
  // These cases hand made-up errors straight to the wording function, so no file is touched; the
  // table further down starts the real program.
  it.each([
    ['read-only', () => Object.assign(new Error('attempt to write a readonly database'), { code: 'SQLITE_READONLY' }), 'var/sandbox.db', /^The sandbox cannot write its database var\/sandbox\.db \(it is read-only\)/],
    ['in a folder that cannot be made', () => Object.assign(new Error('unable to open database file'), { code: 'SQLITE_CANTOPEN' }), 'x/db', /^The sandbox cannot open or create its database x\/db/],
    ['not a database', () => Object.assign(new Error('file is not a database'), { code: 'SQLITE_NOTADB' }), 'notes.txt', /it is not a database or it is damaged/],
  ])('%s gives one line that says what to mend', (_case, error, file, line) => {
    const text = databaseFailureLine(error(), file)
    expect(text).toMatch(line)
    expect(text).not.toContain('\n')
  })

  it.each([
    ['a database whose folder is a file', /^The sandbox cannot open or create its database /, (dir: string) => {
      writeFileSync(join(dir, 'plain'), 'x')
      return join(dir, 'plain', 'sandbox.db')
    }],
    ['a file that is no database', /^The sandbox cannot read its database /, (dir: string) => {
      // 6400 bytes of plain text, well past the 100-byte header in which SQLite looks for its
      // signature.
      writeFileSync(join(dir, 'notes.db'), 'these are notes, not a database '.repeat(200))
      return join(dir, 'notes.db')
    }],
    // An existing, seeded database needs no write to open: only a write at start finds it out.
    ['a seeded database it may not write', /^The sandbox cannot write its database .*\(it is read-only\)/, (dir: string) => {
      const file = join(dir, 'sandbox.db')
      // Opening and closing once leaves a complete database on disk before writing is forbidden.
      openDatabase(file).close()
      return makeReadOnly(file) ? file : undefined
    }],
  ])('stops with one line and a non-zero exit for %s', (_case, line, make) => {
    const file = make(tempDir())
    if (file === undefined) return void console.warn('skipped: this system cannot make a file read-only for this user')
    // A separate process is needed because the exit code and stderr are what is checked. The
    // script path is relative, so the tests must run from the project's root.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, SANDBOX_DB: file, PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    })
    // A child killed by the timeout has status null, so a start that hangs fails here too.
    expect(run.status).toBe(1)
    expect(run.stderr.trim().split('\n')).toHaveLength(1)
    expect(run.stderr).toMatch(line)
  })
})
