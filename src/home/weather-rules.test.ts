/*
 * Checks how `stripOf` turns a weather answer into the strip's texts and grade.
 */
import { describe, expect, it } from 'vitest'
import { stripOf } from './weather-rules.ts'

describe('the weather strip', () => {
  it('maps a weather answer onto the strip, and drops one without the essentials', () => {
    expect(stripOf({ temperature: '15~26', aqi: 46, quality: '优', weather: '阴天', wind: '南风4-5级' })).toEqual({
      tc: '15~26', aqi: '46优', tqms: '阴天', fl: '南风4-5级', grade: 0,
    })
    // The index "x" is no finite number, which alone drops the answer.
    expect(stripOf({ temperature: '15~26', aqi: 'x', weather: '阴天' })).toBeNull()
    expect(stripOf(null)).toBeNull()
  })
})
