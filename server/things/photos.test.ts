// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inspectImage } from './image-check.ts'
import { parseSeedPhotoName, photoSize, scenes, seedPhotoName, thingPhoto } from './photos.ts'

describe('photos of the seeded things', () => {
  it('are whole PNG pictures, small, the same on every run and different from scene to scene', async () => {
    const drawn = scenes.map((scene) => thingPhoto(scene, 3))
    for (const photo of drawn) {
      // `inspectImage` decodes every pixel and looks for the end chunk, so a truncated PNG
      // resolves to null and fails here.
      await expect(inspectImage(photo)).resolves.toMatchObject({ type: 'png', ...photoSize })
      expect(photo.length).toBeLessThan(40_000)
    }
    // A Set compares buffers by identity, so their base64 text is compared instead.
    expect(new Set(drawn.map((p) => p.toString('base64'))).size).toBe(scenes.length)
    // `drawn[1]` is the lamp only while 'lamp' stays second in `scenes`.
    expect(thingPhoto('lamp', 3).equals(drawn[1]!)).toBe(true)
    // Variant 3 shifts the lamp by 18 pixels, variant 4 by 36.
    expect(thingPhoto('lamp', 4).equals(drawn[1]!)).toBe(false)
  })

  // "12" fails the single-digit pattern; "ufo" matches it but is not in `scenes`; the anchors
  // refuse path text around a valid name.
  it.each([
    [seedPhotoName('pothole', 7), { scene: 'pothole', v: 7 }],
    ['seed-wall-0.png', { scene: 'wall', v: 0 }],
    ['seed-lamp-12.png', undefined],
    ['seed-ufo-1.png', undefined],
    ['seed-lamp-1.png/../../x', undefined],
    ['../seed-lamp-1.png', undefined],
  ])('the name %j stands for %j', (name, found) => {
    expect(parseSeedPhotoName(name)).toEqual(found)
  })
})
