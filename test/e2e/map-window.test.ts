// The convenience map at a phone's widths: its labels stay on the map, and a number in a pin's
// window is a link the phone dials.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { inPage, phoneContext, shot, useJourney } from './support.ts'

const journey = useJourney({ quiet: true })

/**
 * Opens the map page for a topic and hands over a page whose context the caller must close.
 */
async function mapOf(topic: string, size: { width: number; height: number }): Promise<Page> {
  const context = await phoneContext(journey.browser, { viewport: size })
  const page = await context.newPage()
  await page.goto(journey.sandbox.url)
  // Local storage belongs to an origin, so the site is loaded once before the flag can be set, and
  // the second load then finds it.
  await page.evaluate(() => localStorage.setItem('runtime:lauchFlag', '1'))
  // The inner path is encoded whole, so its own `?title=` stays part of the `page` value.
  await page.goto(`${journey.sandbox.url}?page=${encodeURIComponent(`app/convenienceInquiriesDetail?title=${topic}`)}`)
  await inPage(page, 'app/convenienceInquiriesDetail').locator('.leaflet-marker-icon').first().waitFor()
  // The first pin can stand before the map has come to rest, and boxes read while it moves would
  // be wrong.
  await page.waitForTimeout(500)
  return page
}

describe('the convenience map', () => {
  it.each([
    [390, 844],
    [360, 640],
  ])('at %i×%i keeps every label of the gas stations within the map', async (width, height) => {
    const page = await mapOf('加油站分布', { width, height })
    await shot(page, `gas-map-${width}x${height}`)
    const outside = await page.evaluate(() => {
      const map = document.querySelector('.map-view')?.getBoundingClientRect()
      // A missing map returns an entry, since an empty list would count as a pass.
      if (!map) return ['no map']
      return [...document.querySelectorAll('.map-label')]
        .map((label) => ({ text: label.textContent ?? '', box: label.getBoundingClientRect(), pin: label.parentElement?.getBoundingClientRect() }))
        // A label whose pin stands on the map is read whole there.
        .filter(({ pin }) => pin && pin.left >= map.left && pin.right <= map.right && pin.top >= map.top && pin.bottom <= map.bottom)
        .filter(({ box }) => box.right > map.right + 0.5 || box.left < map.left - 0.5)
        .map(({ text }) => text)
    })
    // The list holds the texts of labels reaching over half a pixel past the map's left or right
    // edge, so a failure names them.
    expect(outside).toEqual([])
    await page.context().close()
  })

  it.each([
    [390, 844],
    [360, 640],
  ])('at %i×%i calls the number in a hospital\'s window at a tap', async (width, height) => {
    const page = await mapOf('附近的医院', { width, height })
    await page.locator('.leaflet-marker-icon').first().tap()
    const window = page.getByRole('dialog')
    const call = window.getByRole('link', { name: /^拨打/ })
    await call.waitFor()
    const number = (await call.textContent()) ?? ''
    expect(number).toMatch(/^0595-\d{8}$/)
    // The link must dial exactly the digits it shows, hyphen included.
    expect(await call.getAttribute('href')).toBe(`tel:${number}`)
    const box = await call.boundingBox()
    // An undrawn link has no box; `box &&` then yields null, which fails. The limit is one pixel
    // under the 44 that the normal look asks for in measure.ts.
    expect(box && box.height >= 43).toBe(true)
    await shot(page, `hospital-window-${width}x${height}`)
    await page.context().close()
  })
})
