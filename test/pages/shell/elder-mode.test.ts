/*
 * Checks the elder mode in its three places: the offer made once the first-run guide closes, the
 * marks set at start from the stored choice, and the switch in the mine tab. The mode shows as
 * attributes on the document element, read by `marked`, and as `elderMode` in the local store, so
 * tests compare both. The document outlives each app, which is why the marks are removed after
 * every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers } from '../../support/sandbox-http.ts'
import { drive, screenOf, settle, until, type Driver, type DriverOptions } from '../../support/driver.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import { ELDER_TEXTS } from '../../../src/shell/elder/elder-mode.ts'

let app: Driver | undefined
beforeEach(() => vi.useFakeTimers(sandboxFakeTimers))
afterEach(() => {
  const root = document.documentElement
  delete root.dataset.elder
  delete root.dataset.motion
})

/**
 * A pair: whether the elder mark is present, and the motion setting, or null without one.
 */
const marked = () => [document.documentElement.hasAttribute('data-elder'), document.documentElement.dataset.motion ?? null]

/** A first start (or a start with the given stores), the guide closed from its last slide. */
async function closeGuide(local: Record<string, string> = {}) {
  // The empty runtime store is what lets the guide appear; the tests of the mine tab set
  // `lauchFlag` to get past it.
  app = drive({ stores: { local, runtime: {} } })
  const a = app
  await a.open(PAGES.start)
  await until(() => a.isOpen('guide'))
  screenOf(a.rootOf('guide') as HTMLElement).tap('立即体验', 'button', { hidden: true })
  await settle()
  return a
}

describe('the elder mode offered after the first-run guide', () => {
  it.each([
    ['taken', 0, '1', [true, 'still']],
    ['declined', 1, null, [false, null]],
    ['dismissed', -1, null, [false, null]],
  ] as const)('%s: remembered as the answer says, and not offered again', async (_case, answer, stored, mark) => {
    const a = await closeGuide()
    expect(a.dialogs.confirms).toEqual([
      { title: ELDER_TEXTS.offerTitle, message: ELDER_TEXTS.offerMessage, buttons: [ELDER_TEXTS.offerYes, ELDER_TEXTS.offerNo] },
    ])
    // The answer is the index of the button: 0 takes the offer, 1 declines it, and -1 closes the
    // dialog without a choice.
    a.dialogs.answerNext(answer)
    await settle()
    // Declining or dismissing stores no `elderMode` at all; only `elderModeOffered` records that
    // the question was put.
    expect(a.stores.local.get('elderMode')).toBe(stored)
    expect(marked()).toEqual(mark)
    expect(a.stores.local.get('elderModeOffered')).toBe('1')
    // Ends the first app before the second start, since both draw into the same document.
    a.dispose()

    // The guide once more (after an update): no second offer.
    const again = await closeGuide({ elderModeOffered: '1', ...(stored ? { elderMode: stored } : {}) })
    expect(again.dialogs.confirms).toEqual([])
  })
})

describe('the elder mode at start and in the mine tab', () => {
  async function mine(options: DriverOptions) {
    app = drive(options)
    await app.open(PAGES.start)
    const a = app
    await until(() => a.host.find(PAGES.mineTab.path) !== undefined)
    return screenOf(a.rootOf(PAGES.mineTab.path) as HTMLElement)
  }

  it.each([
    ['remembered on', '1', [true, 'still'], 'true'],
    ['remembered off', '0', [false, null], 'false'],
    ['never chosen', undefined, [false, null], 'false'],
  ] as const)('%s: the start marks the screen (or not) and the switch shows it', async (_case, stored, mark, checked) => {
    // A mode never chosen leaves the key out of the store and must look the same as a stored `0`.
    const tab = await mine({ stores: { runtime: { lauchFlag: '1' }, local: stored ? { elderMode: stored } : {} } })
    expect(marked()).toEqual(mark)
    expect(tab.get('switch', ELDER_TEXTS.name, { hidden: true }).getAttribute('aria-checked')).toBe(checked)
  })

  it('switches on and off from the mine tab, at once and remembered', async () => {
    const tab = await mine({ stores: { runtime: { lauchFlag: '1' } } })
    tab.tap(ELDER_TEXTS.name, 'switch', { hidden: true })
    // Nothing is awaited after the tap, so the marks and the store must change within it.
    expect([marked(), app?.stores.local.get('elderMode')]).toEqual([[true, 'still'], '1'])
    expect(tab.get('switch', ELDER_TEXTS.name, { hidden: true }).getAttribute('aria-checked')).toBe('true')
    tab.tap(ELDER_TEXTS.name, 'switch', { hidden: true })
    // Switching off stores `0`, unlike a declined offer, which leaves the key missing.
    expect([marked(), app?.stores.local.get('elderMode')]).toEqual([[false, null], '0'])
    expect(tab.get('switch', ELDER_TEXTS.name, { hidden: true }).getAttribute('aria-checked')).toBe('false')
  })
})
