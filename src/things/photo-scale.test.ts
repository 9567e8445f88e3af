/*
 * Checks that jpegName swaps only the last extension for .jpg.
 */
import { describe, expect, it } from 'vitest'
import { jpegName } from './photo-scale.ts'

describe('the file name of a photo sent as JPEG', () => {
  // ".png" leaves an empty stem, so "photo" stands in.
  it.each([
    ['IMG_0001.JPG', 'IMG_0001.jpg'],
    ['pothole.png', 'pothole.jpg'],
    ['a.b.heic', 'a.b.jpg'],
    ['photo', 'photo.jpg'],
    ['.png', 'photo.jpg'],
    ['dir.v2/picture', 'dir.v2/picture.jpg'],
  ])('%s is sent as %s', (given, sent) => {
    expect(jpegName(given)).toBe(sent)
  })
})
