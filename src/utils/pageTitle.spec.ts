/*
 * Shows that a page titled like the console itself still gets both parts, and that empty,
 * undefined and null alike count as no title.
 */
import { describe, expect, it } from 'vitest'
import { getPageTitle } from './pageTitle'

describe('page title', () => {
  it.each([
    ['Tessalune', 'Tessalune-Tessalune'],
    ['修改密码', '修改密码-Tessalune'],
    ['', 'Tessalune'],
    [undefined, 'Tessalune'],
    [null, 'Tessalune'],
  ])('%j gives %s', (title, expected) => {
    expect(getPageTitle(title)).toBe(expected)
  })
})
