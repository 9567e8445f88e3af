import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Route, Scripted } from '../../support/scripted-http.ts'

/** One of the app's own data files, answered as the sandbox serves it. */
export const appFile = (name: string): Scripted => ({ text: readFileSync(join(process.cwd(), 'public/app/testdata', name), 'utf8') })

/** A route answering the data file of that name, with its real content unless told otherwise. */
export const appFileRoute = (name: string, answer: Route['answer'] = appFile(name)): Route => ({ path: `app/testdata/${name}`, answer })
