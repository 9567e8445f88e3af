/**
 * The app's Content-Security-Policy: its scripts only from its own files (never inline), pictures
 * from its own files, the configured servers and `data:`/`blob:` (previews of chosen photos),
 * calls and embedded pages to the configured servers, and no framing of the app by anyone.
 * Pure, so the sandbox (as a header) and the phone build (as a meta tag) give the same policy.
 */
export interface ContentPolicyOptions {
  /** Origins of the servers the app talks to ("https://host[:port]"); the app's own origin is 'self'. */
  servers?: readonly string[]
  /** For a `<meta>` tag, which cannot carry `frame-ancestors` (a phone's WebView frames nothing anyway). */
  meta?: boolean
}

export function contentSecurityPolicy(opts: ContentPolicyOptions = {}): string {
  const servers = [...new Set(opts.servers ?? [])]
  const withServers = (...sources: string[]) => [...sources, ...servers].join(' ')
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', "'self' 'sha256-/R1G1b3pMoZ2x/SyUDuuXPrNf0OAW3avovjVchn/OBk='"],
    // Tile colours and chart sizes are set as style attributes; no script can come in that way.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', withServers("'self'", 'data:', 'blob:')],
    ['font-src', "'self' data:"],
    ['connect-src', withServers("'self'")],
    ['frame-src', withServers("'self'")],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ]
  if (!opts.meta) directives.push(['frame-ancestors', "'none'"])
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}
