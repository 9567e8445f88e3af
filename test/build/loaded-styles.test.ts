// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withoutLoadedStyles } from '../../scripts/vite/loaded-styles.ts'

// The shape Vite gives a chunk whose dynamic imports wait for files: one list, and places in it.
const chunk = [
  'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./a-1.js","./tabs-X.css","./b-2.js","./b-2.css"])))=>i.map(i=>d[i]);',
  'const a=()=>import("./a-1.js").then(()=>0,__vite__mapDeps([0,1])),b=()=>P(()=>import("./b-2.js"),__vite__mapDeps([2,1,3]));',
  'const c=()=>P(()=>import("./c.js"),__vite__mapDeps([1]));',
].join('')

describe('the loader lists without the style sheets index.html holds', () => {
  it('drops them and renumbers every import, leaving the other files in their order', () => {
    const out = withoutLoadedStyles(chunk, 'assets/index-Q.js', new Set(['assets/tabs-X.css']))
    expect(out).toContain('m.f=["./a-1.js","./b-2.js","./b-2.css"]')
    expect(out).toContain('__vite__mapDeps([0])')
    expect(out).toContain('__vite__mapDeps([1,2])')
    expect(out).toContain('__vite__mapDeps([])')
    expect(out).not.toContain('tabs-X.css')
  })

  it.each([
    ['no style sheet of the list is loaded', 'assets/index-Q.js', new Set(['assets/other.css'])],
    // The list's paths stand relative to the chunk: another folder's file of that name is another file.
    ['the loaded one lies in another folder', 'assets/deep/index-Q.js', new Set(['assets/tabs-X.css'])],
  ])('keeps the code as it is when %s', (_label, file, loaded) => {
    expect(withoutLoadedStyles(chunk, file, loaded)).toBe(chunk)
  })

  it('keeps code without a list as it is', () => {
    expect(withoutLoadedStyles('export const x=1', 'assets/x.js', new Set(['assets/tabs-X.css']))).toBe('export const x=1')
  })
})
