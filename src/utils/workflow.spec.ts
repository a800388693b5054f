/*
 * Pins the rules by which loosely typed server values become numbers, flags and labels, one table
 * of cases per rule. Missing input reads differently under each: NaN as a code, false as a flag, 0
 * as a running number and empty text as an amount.
 */
import { describe, expect, it } from 'vitest'
import { codeOf, isFlagSet, sampleKind, wholeNumber, withUnit } from './workflow'

describe('loose codes and flags', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [true, 1],
    [50, 50],
    ['50', 50],
    [false, 0],
    [0, 0],
    [null, NaN],
    [undefined, NaN],
    ['', NaN],
    ['x', NaN],
  ])('the code %j reads as %d', (value, code) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN.
    expect(codeOf(value)).toBe(code)
  })

  it.each([
    [true, true],
    [1, true],
    [2, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('the flag %j is set: %s', (value, set) => {
    expect(isFlagSet(value)).toBe(set)
  })

  it.each([
    [101, 101],
    ['101', 101],
    ['0101', 101],
    ['7 只', 7],
    ['', 0],
    [undefined, 0],
  ])('the running number %j is %d', (value, number) => {
    expect(wholeNumber(value)).toBe(number)
  })
})

describe('sample kind', () => {
  // A code without a label adds empty text, so "Z" with 9 gives an empty kind.
  it.each([
    ['A', 1, '猪血清'],
    ['D', '5', '鸡拭子'],
    ['H', 6, '环境环境'],
    ['Z', 9, ''],
  ])('%s with %j is %s', (cate, type, kind) => {
    expect(sampleKind(cate, type)).toBe(kind)
  })
})

describe('an amount with its unit', () => {
  it.each([
    ['12', '12 天'],
    [30, '30 天'],
    [0, '0 天'],
    ['', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (amount, text) => {
    expect(withUnit(amount, '天')).toBe(text)
  })
})
