import js from '@eslint/js'
import tseslint from 'typescript-eslint'

const layers =
  'Layers import only downward: src/main.ts and src/pages.ts may import everything; pages ' +
  '(src/account, src/home, src/services, src/dashboards, src/things) may import src/shell, src/ui and ' +
  'src/platform types; src/shell may import src/ui and src/platform types; src/ui may import ' +
  'src/platform types; src/platform imports nothing of ours; adapters (src/platform/web, ' +
  'src/platform/native) import only src/platform. A page never imports another page.'

const pageDirs = ['account', 'home', 'services', 'dashboards', 'things']
const forbid = (...groups) => ({
  'no-restricted-imports': ['error', { patterns: groups.map((group) => ({ group, message: layers })) }],
})
const adapters = ['**/platform/web/**', '**/platform/native/**']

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
    files: ['server/**/*.ts'],
    rules: forbid(['**/src/**', '!**/src/shell', '**/src/shell/*', '!**/src/shell/cipher.ts']),
  },
)
