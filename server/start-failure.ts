/**
 * One line for the console when the sandbox cannot start on its database, instead of a stack:
 * what is wrong with the file and what to do about it.
 */
export function databaseFailureLine(error: unknown, file: string): string {
  const code = (error as { code?: unknown } | null)?.code
  const reason = error instanceof Error ? error.message : String(error)
  if (code === 'SQLITE_READONLY' || (typeof code === 'string' && code.startsWith('SQLITE_READONLY'))) {
    return `The sandbox cannot write its database ${file} (it is read-only): give this user write access to it and its folder, or set SANDBOX_DB to another file.`
  }
  if (code === 'SQLITE_CANTOPEN' || /directory does not exist|unable to open/i.test(reason)) {
    return `The sandbox cannot open or create its database ${file}: check that its folder exists and is writable, or set SANDBOX_DB to another file.`
  }
  if (code === 'SQLITE_FULL') return `The sandbox cannot write its database ${file}: the disk is full.`
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
    return `The sandbox cannot read its database ${file}: it is not a database or it is damaged; move it away to start afresh.`
  }
  return `The sandbox cannot use its database ${file}: ${reason.split('\n')[0]}`
}
