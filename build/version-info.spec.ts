// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildTimeText, versionInfo } from './version-info.ts'
import description from '../package.json'

describe("the version card's build facts", () => {
  // Date counts months from 0, so 6 is July and 11 December. Month and day stay unpadded, while
  // hours, minutes and seconds take two digits.
  it.each([
    [new Date(2026, 6, 5, 9, 3, 7), '2026-7-5 09:03:07'],
    [new Date(2026, 11, 26, 23, 59, 0), '2026-12-26 23:59:00'],
  ])('write the build time %s as %s', (at, text) => {
    expect(buildTimeText(at)).toBe(text)
  })

  it('take both dependency lists of the package description as they stand', () => {
    // The date is local midnight, hence 00:00:00 in whatever time zone runs it.
    expect(versionInfo(new Date(2026, 0, 1))).toEqual({
      updateTime: '2026-1-1 00:00:00',
      dependencies: description.dependencies,
      devDependencies: description.devDependencies,
    })
  })
})
