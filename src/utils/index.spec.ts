/*
 * Checks the helpers in ./index through their return values: random texts, time formatting, query
 * parsing, tree conversion, whole-number draws and the guarded listener calls. Most cases are
 * tables of input and expected output. The fixed moment MS and its SECONDS form feed the time
 * tests, built from local date parts just as the helpers read them, so the expected texts do not
 * hang on the zone. Where a result depends on the current time, the clock is faked first and given
 * back after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  formatTime,
  off,
  on,
  paramObj,
  parseTime,
  random,
  tenBitTimestamp,
  thirteenBitTimestamp,
  translateDataToTree,
  translateTreeToData,
  uuid,
} from './index'

// 2024-03-05 08:07:09 in Asia/Shanghai, a Tuesday.
const MS = new Date(2024, 2, 5, 8, 7, 9).getTime()
/**
 * Whole, because MS has no millisecond part, and ten digits long, which is what makes parseTime
 * read it as seconds.
 */
const SECONDS = MS / 1000

afterEach(() => {
  vi.useRealTimers()
})

describe('uuid', () => {
  it.each([20, 32, 1, 0])('gives %i characters from the 62-letter alphabet', (length) => {
    // For 32 the argument is left out, so this row covers the default length.
    const text = length === 32 ? uuid() : uuid(length)
    expect(text).toMatch(new RegExp(`^[a-zA-Z0-9]{${length}}$`))
  })

  it('draws every character of the alphabet and nothing else', () => {
    // With 5000 draws, each of the 62 characters is missed with a chance of about e^-81, so the
    // count is stable although the text is random.
    const seen = new Set(uuid(5000))
    expect(seen.size).toBe(62)
  })
})

describe('parseTime', () => {
  it.each([
    ['milliseconds', MS, undefined, '2024-03-05 08:07:09'],
    ['ten-digit seconds', SECONDS, undefined, '2024-03-05 08:07:09'],
    ['digit text of seconds', String(SECONDS), undefined, '2024-03-05 08:07:09'],
    ['digit text of milliseconds', String(MS), undefined, '2024-03-05 08:07:09'],
    ['a date', new Date(MS), undefined, '2024-03-05 08:07:09'],
    ['a format of its own', MS, '{y}/{m}/{d} 周{a}', '2024/03/05 周二'],
    ['repeated letters', MS, '{yyyy}年{mm}月{dd}日 {hh}:{ii}', '2024年03月05日 08:07'],
    ['a Sunday', new Date(2024, 2, 10, 23, 59, 0), '{a} {h}:{i}:{s}', '日 23:59:00'],
  ] as [string, Date | number | string, string | undefined, string][])('%s', (_name, time, format, expected) => {
    expect(parseTime(time, format)).toBe(expected)
  })

  it.each([
    ['no argument', []],
    ['null', [null]],
    ['an unreadable text', ['not a time']],
  ] as [string, unknown[]][])('gives null for %s', (_name, args) => {
    // The cast lets the rows pass what the signature forbids, and the empty row calls with no
    // argument at all.
    expect((parseTime as (...a: unknown[]) => unknown)(...args)).toBeNull()
  })
})

describe('formatTime', () => {
  // Ages are rounded up within a unit: 90 s gives ceil(1.5) = 2 minutes, and one millisecond past
  // the hour already gives 2 hours. From 48 hours on a date appears instead, here noon on 13 June.
  const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime()
  it.each([
    [10_000, undefined, '刚刚'],
    [29_999, undefined, '刚刚'],
    [30_000, undefined, '1分钟前'],
    [90_000, undefined, '2分钟前'],
    [3_600_000, undefined, '1小时前'],
    [3_600_001, undefined, '2小时前'],
    [25 * 3_600_000, undefined, '1天前'],
    [48 * 3_600_000, undefined, '6月13日12时0分'],
    [48 * 3_600_000 + 5 * 60_000, '{y}-{m}-{d}', '2024-06-13'],
  ] as [number, string | undefined, string][])('%i ms old, option %j: %s', (age, option, expected) => {
    // formatTime reads Date.now(), so the clock must stand at NOW or the age would differ from the
    // row's.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    expect(formatTime(NOW - age, option)).toBe(expected)
  })

  it('reads a ten-digit time as seconds', () => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    // NOW - 90_000 is a whole number of seconds, so the division leaves exactly ten digits. A
    // fraction would lengthen the text and make it count as milliseconds.
    expect(formatTime(String((NOW - 90_000) / 1000))).toBe('2分钟前')
    expect(formatTime((NOW - 90_000) / 1000)).toBe('2分钟前')
  })
})

describe('time texts', () => {
  it.each([
    [MS, '2024年3月5日 08:07:09'],
    [String(MS), '2024年3月5日 08:07:09'],
    [new Date(2025, 0, 1, 0, 0, 5).getTime(), '2025年1月1日 00:00:05'],
    [new Date(2024, 11, 31, 23, 59, 59).getTime(), '2024年12月31日 23:59:59'],
    ['', ''],
    ['abc', ''],
  ])('thirteenBitTimestamp(%j) is %j', (time, expected) => {
    expect(thirteenBitTimestamp(time)).toBe(expected)
  })

  it('tenBitTimestamp takes seconds', () => {
    expect(tenBitTimestamp(SECONDS)).toBe('2024年3月5日 08:07:09')
    expect(tenBitTimestamp(String(SECONDS))).toBe('2024年3月5日 08:07:09')
  })
})

describe('paramObj', () => {
  it.each([
    ['https://x.org/a', {}],
    ['https://x.org/a?', {}],
    ['#/report/detail?id=7&from=home', { id: '7', from: 'home' }],
    ['/a?name=%E5%BC%A0%E4%B8%89&note=a+b', { name: '张三', note: 'a b' }],
    ['/a?q=1%2B1%3D2&and=x%26y', { q: '1+1=2', and: 'x&y' }],
    ['/a?token=ab==&flag', { token: 'ab==', flag: '' }],
    ['/a?first=1?second=2', { first: '1' }],
    ['/a?bad=%E5%BC&ok=1', { bad: '%E5%BC', ok: '1' }],
  ])('%s', (url, expected) => {
    // The rows fix the edge cases: "+" becomes a space but %2B stays a plus, only the first "="
    // splits a pair, and a value that cannot be decoded is kept as written.
    expect(paramObj(url)).toEqual(expected)
  })
})

describe('tree conversion', () => {
  const flat = [
    { id: 1, name: '根', parentId: null },
    { id: 2, name: '子一', parentId: 1 },
    { id: 3, name: '孙', parentId: 2 },
    { id: 4, name: '子二', parentId: 1 },
    { id: 5, name: '另一根' },
    { id: 6, name: '孤儿', parentId: 99 },
  ]

  it('builds roots with their children in list order, leaving the input untouched', () => {
    // The conversion hangs children on copies, so the input must read the same afterwards. Item 6
    // names a parent, 99, that is not in the list and therefore appears nowhere in the tree.
    const before = JSON.stringify(flat)
    const tree = translateDataToTree(flat)
    expect(tree).toEqual([
      {
        id: 1,
        name: '根',
        parentId: null,
        children: [
          { id: 2, name: '子一', parentId: 1, children: [{ id: 3, name: '孙', parentId: 2 }] },
          { id: 4, name: '子二', parentId: 1 },
        ],
      },
      { id: 5, name: '另一根' },
    ])
    expect(JSON.stringify(flat)).toBe(before)
  })

  it('flattens depth first and round-trips', () => {
    const rows = translateTreeToData(translateDataToTree(flat))
    expect(rows.map((row) => row.id)).toEqual([1, 2, 3, 4, 5])
    expect(rows[2]).toEqual({ id: 3, name: '孙', parentId: 2 })
  })

  // Both items have id 1. Building "a" takes in "loop"; building "loop" finds only itself under
  // parent 1, already placed, so the recursion stops there.
  it('ends on ids that point back at an ancestor', () => {
    const tree = translateDataToTree([
      { id: 1, name: 'a', parentId: null },
      { id: 1, name: 'loop', parentId: 1 },
    ])
    expect(translateTreeToData(tree).map((row) => row.name)).toEqual(['a', 'loop'])
  })
})

describe('random and listeners', () => {
  it('random(m, n) stays from n up to, not including, m', () => {
    // The larger bound comes first: floor(draw * 3 + 2) can give 2, 3 or 4.
    const draws = Array.from({ length: 2000 }, () => random(5, 2))
    expect(new Set(draws)).toEqual(new Set([2, 3, 4]))
  })

  it('on adds only with target, event and handler; off removes', () => {
    const target = new EventTarget()
    const handler = vi.fn()
    // One call lacks the handler and the next the event name, so neither may register anything.
    on(target, 'ping', null)
    on(target, '', handler)
    target.dispatchEvent(new Event('ping'))
    expect(handler).not.toHaveBeenCalled()
    on(target, 'ping', handler)
    target.dispatchEvent(new Event('ping'))
    off(target, 'ping', handler)
    target.dispatchEvent(new Event('ping'))
    expect(handler).toHaveBeenCalledTimes(1)
  })
})
