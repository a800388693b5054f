/*
 * Checks the validators with values on both sides of each rule.
 */
import { describe, expect, it } from 'vitest'
import { isArray, isExternal, isPassword, isPhone, isString } from './validate'

describe('validators', () => {
  // The pattern is anchored at the start and case-sensitive, so a leading space or an upper-case
  // scheme fails.
  it.each([
    ['https://example.org', true],
    ['http://example.org', true],
    ['mailto:a@b.cn', true],
    ['tel:10086', true],
    ['HTTPS://example.org', false],
    ['ftp://example.org', false],
    ['/report/add', false],
    [' https://example.org', false],
    ['javascript:alert(1)', false],
  ])('isExternal(%j) is %s', (path, expected) => {
    expect(isExternal(path)).toBe(expected)
  })

  it.each([
    ['12345', false],
    ['123456', true],
    ['', false],
    ['密码长度够了吗', true],
  ])('isPassword(%j) is %s', (text, expected) => {
    expect(isPassword(text)).toBe(expected)
  })

  // Without the multiline flag `$` matches only at the very end, so a trailing newline is refused
  // as an extra digit is.
  it.each([
    ['13800138000', true],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800', false],
    ['1380013800a', false],
    ['13800138000\n', false],
  ])('isPhone(%j) is %s', (text, expected) => {
    expect(isPhone(text)).toBe(expected)
  })

  // An object with a `length` is still no array.
  it.each([
    ['text', true, false],
    ['', true, false],
    [[], false, true],
    [{ length: 0 }, false, false],
    [null, false, false],
  ])('isString / isArray of %j', (value, text, list) => {
    expect(isString(value)).toBe(text)
    expect(isArray(value)).toBe(list)
  })
})
