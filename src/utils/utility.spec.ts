/*
 * Checks the library functions behind `utility` by their results, including edge cases such as an
 * empty list or a drop longer than the list. The table holds functions, so each call runs inside
 * its own test.
 */
import { describe, expect, it, vi } from 'vitest'
import { utility } from './utility'

describe('general utility library', () => {
  it.each([
    ['initial', () => utility.initial([1, 2, 3]), [1, 2]],
    ['head', () => utility.head([1, 2, 3]), 1],
    ['concat', () => utility.concat([1], [2]), [1, 2]],
    ['drop', () => utility.drop([1, 2, 3], 2), [3]],
    ['dropRight', () => utility.dropRight([1, 2, 3], 2), [1]],
    ['dropRight past the start', () => utility.dropRight([1, 2, 3], 5), []],
    ['join', () => utility.join(['a', 'b', 'c'], '~'), 'a~b~c'],
    ['last', () => utility.last(['a', 'b', 'c']), 'c'],
    ['uniq', () => utility.uniq(['a', 'b', 'a']), ['a', 'b']],
    ['max', () => utility.max([4, 2, 8, 6]), 8],
    ['min', () => utility.min([4, 2, 8, 6]), 2],
    ['max of nothing', () => utility.max([]), undefined],
    ['round', () => utility.round(4.006, 2), 4.01],
    ['round half up', () => utility.round(1.005, 2), 1.01],
    ['round negative', () => utility.round(-2.5), -3],
    ['sum', () => utility.sum([4, 2, 8, 6]), 20],
  ])('%s', (_name, call, expected) => {
    expect(call()).toEqual(expected)
  })

  it('random and sample stay inside their bounds', () => {
    // Set equality asks for all six whole numbers, both bounds included, and nothing else; with
    // 500 draws a missing value is practically impossible.
    const draws = Array.from({ length: 500 }, () => utility.random(0, 5))
    expect(new Set(draws)).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect([1, 2, 3, 4]).toContain(utility.sample([1, 2, 3, 4]))
  })

  it('debounce runs once, with the last arguments, after a quiet spell', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const wrapped = utility.debounce(fn, 300)
    wrapped('a')
    vi.advanceTimersByTime(200)
    wrapped('b')
    // The call at 200 ms restarts the 300 ms wait, so nothing may run at 499 ms and "b" runs at
    // 500 ms.
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledExactlyOnceWith('b')
    vi.useRealTimers()
  })
})
