/*
 * Pins how routeModeOf reads its variable: unset and empty both fall back to intelligence, and a
 * given name must match exactly.
 */
import { describe, expect, it } from 'vitest'
import { routeModeOf } from './route-mode'

describe('route mode of a build', () => {
  it.each([
    [undefined, 'intelligence'],
    ['', 'intelligence'],
    ['intelligence', 'intelligence'],
    ['all', 'all'],
  ])('VITE_AUTHENTICATION %j builds the mode %s', (named, mode) => {
    expect(routeModeOf({ VITE_AUTHENTICATION: named })).toBe(mode)
  })

  // Case and spaces count: " all" is not trimmed into a match.
  it.each(['ALL', 'al', ' all'])('refuses the mistyped %j', (named) => {
    expect(() => routeModeOf({ VITE_AUTHENTICATION: named })).toThrow(
      `VITE_AUTHENTICATION must be one of intelligence, all, not "${named}"`,
    )
  })
})
