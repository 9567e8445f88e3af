/*
 * Turns the import boundaries between the app's layers, its page modules and the sandbox's modules
 * into lint errors. Lists of directory names and globs feed forbid, whose rule objects are spread
 * into the exported configuration, one entry per layer or directory. When several entries match a
 * file, the last one replaces a rule's options instead of adding to them, so each entry carries
 * its complete list of bans and the order of entries matters.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'

const layers =
  'Layers import only downward: src/main.ts and src/pages.ts may import everything; pages ' +
  '(src/account, src/home, src/services, src/dashboards, src/things) may import src/shell, src/ui and ' +
  'src/platform types; src/shell may import src/ui and src/platform types; src/ui may import ' +
  'src/platform types; src/platform imports nothing of ours; adapters (src/platform/web, ' +
  'src/platform/native) import only src/platform. A page never imports another page.'

/**
 * Doubles as a key: routesMayImportPages finds the page-module pattern by comparing messages with
 * this text, so it must stay different from the layers message.
 */
const pageModules =
  'A page module (*-page.ts) is imported only by its subsystem\'s routes.ts: pages meet through the ' +
  'page host (src/shell/page/addresses.ts names every page, its operations and events), never by import.'

/**
 * Each name gets an entry that bans the other four, and the platform, ui and shell entries ban all
 * five.
 */
const pageDirs = ['account', 'home', 'services', 'dashboards', 'things']
/**
 * Patterns are matched against the import as written, not the resolved file, so the form without
 * an extension is listed too.
 */
const pageModule = ['**/*-page.ts', '**/*-page', '*-page.ts']
// Every file but a subsystem's routes.ts is kept from page modules; routes.ts files are matched
// last and lift that part of the rule again.
const forbid = (...groups) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        ...groups.filter((group) => group.length).map((group) => ({ group, message: layers })),
        { group: pageModule, message: pageModules },
      ],
    },
  ],
  'no-restricted-syntax': [
    'error',
    { selector: 'ImportExpression[source.value=/-page(\\.ts)?$/]', message: pageModules },
  ],
})
/**
 * Expects what forbid returns: index 1 is the options object after 'error'. The layer bans stay,
 * while switching off no-restricted-syntax also lets a routes file load pages through import().
 */
const routesMayImportPages = (rules) => ({
  'no-restricted-imports': [
    'error',
    { patterns: rules['no-restricted-imports'][1].patterns.filter((p) => p.message !== pageModules) },
  ],
  'no-restricted-syntax': 'off',
})
const adapters = ['**/platform/web/**', '**/platform/native/**']

const serverShares =
  'The sandbox shares with the app only the field cipher, the server terms and the declared calls ' +
  '(src/shell/protocol/cipher.ts, server-terms.ts, declare.ts and each subsystem\'s calls.ts), so that both ' +
  'sides hold a request to one declaration.'
/**
 * Order matters, as in a .gitignore: later patterns override earlier ones, and a file cannot be
 * re-admitted while its parent directory is excluded. For src/shell/protocol/cipher.ts, src/shell
 * is re-admitted, protocol is banned and re-admitted, its contents are banned, and then cipher.ts
 * is let through by name.
 */
const appForServer = [
  '**/src/**',
  '!**/src/*',
  '**/src/*/*',
  '!**/src/*/calls.ts',
  '!**/src/shell/protocol',
  '**/src/shell/protocol/*',
  '!**/src/shell/protocol/cipher.ts',
  '!**/src/shell/protocol/server-terms.ts',
  '!**/src/shell/protocol/declare.ts',
]
/**
 * Each module's entry bans the other names here by a pattern on relative paths: from home,
 * '../services/index.ts' passes and any other file under '../services/' is refused. Directories
 * not named here, such as core, are unaffected.
 */
const serverModules = ['shell', 'account', 'home', 'services', 'dashboards', 'things', 'geo']
const serverBoundary =
  'A sandbox module imports only server/core, server/business, server/security and server/shared (and the ' +
  'storage and module types beside them); of another module, only what its index.ts offers: never its ' +
  'controllers, tables or seeds.'

/**
 * The routes.ts entries must follow the directory entries, since src/home/routes.ts matches both.
 * Likewise, the per-module server entries replace the general server one, so they repeat its
 * appForServer group.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'var/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Build and test scripts run on Node.
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { console: 'readonly', process: 'readonly', Buffer: 'readonly', URL: 'readonly' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/platform/*.ts', 'src/platform/*/types.ts'],
    rules: forbid(['**/shell/**', '**/ui/**', ...pageDirs.map((d) => `**/${d}/**`), '**/pages.ts', '**/main.ts', '**/platform/web/**', '**/platform/native/**']),
  },
  {
    files: ['src/platform/web/**/*.ts', 'src/platform/native/**/*.ts'],
    rules: forbid(['**/shell/**', '**/ui/**', ...pageDirs.map((d) => `**/${d}/**`), '**/pages.ts', '**/main.ts']),
  },
  {
    files: ['src/ui/**/*.ts'],
    rules: forbid(['**/shell/**', ...pageDirs.map((d) => `**/${d}/**`), '**/pages.ts', '**/main.ts', ...adapters]),
  },
  {
    files: ['src/shell/**/*.ts'],
    rules: forbid([...pageDirs.map((d) => `**/${d}/**`), '**/pages.ts', '**/main.ts', ...adapters]),
  },
  ...pageDirs.map((dir) => ({
    files: [`src/${dir}/**/*.ts`],
    rules: forbid([
      ...pageDirs.filter((d) => d !== dir).map((d) => `**/${d}/**`),
      '**/pages.ts',
      '**/main.ts',
      ...adapters,
    ]),
  })),
  {
    files: ['src/main.ts', 'src/pages.ts'],
    rules: forbid([]),
  },
  // A subsystem's routes.ts is the one place that names its page modules.
  ...['shell', ...pageDirs].map((dir) => ({
    files: [`src/${dir}/routes.ts`],
    rules: routesMayImportPages(
      dir === 'shell'
        ? forbid([...pageDirs.map((d) => `**/${d}/**`), '**/pages.ts', '**/main.ts', ...adapters])
        : forbid([...pageDirs.filter((d) => d !== dir).map((d) => `**/${d}/**`), '**/pages.ts', '**/main.ts', ...adapters]),
    ),
  })),
  {
    // The sandbox shares the field cipher and the server terms (a refusal's words, the feedback
    // limits) with the app; its tests also send the app's own declared calls, through the app's
    // request builder.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/testing/**', 'server/**/test-calls.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: appForServer, message: serverShares }] }] },
  },
  // A sandbox module reaches another only through what that module's index.ts offers.
  ...serverModules.map((dir) => ({
    files: [`server/${dir}/**/*.ts`],
    ignores: ['server/**/*.test.ts', 'server/**/test-calls.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: appForServer, message: serverShares },
            {
              regex: `^(\\.\\./)+(${serverModules.filter((d) => d !== dir).join('|')})/(?!index\\.ts$)`,
              message: serverBoundary,
            },
          ],
        },
      ],
    },
  })),
)
