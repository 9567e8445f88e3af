import { describe, expect, it } from 'vitest'
import { addressInLook } from './framed-look.ts'

describe('the look in a framed page’s address', () => {
  it.each([
    ['/portal/wechat/workQueryIndex.shtml?siteId=1', 'dark', '/portal/wechat/workQueryIndex.shtml?siteId=1&look=dark'],
    ['https://gov.example/wechat/a.shtml', 'light', 'https://gov.example/wechat/a.shtml?look=light'],
    // A look it had is replaced, not doubled; the fragment stays at the end.
    ['/p.shtml?look=dark&x=1#top', 'light', '/p.shtml?look=light&x=1#top'],
    ['/p.shtml?q=%E5%8A%9E%E4%BA%8B', 'dark', '/p.shtml?q=%E5%8A%9E%E4%BA%8B&look=dark'],
  ] as const)('%s in %s → %s', (address, look, expected) => expect(addressInLook(address, look)).toBe(expected))
})
