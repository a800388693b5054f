// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withoutCrossorigin } from './drop-crossorigin.ts'

describe('a start page for a file address', () => {
  // The whitespace before the attribute goes with it, leaving one space before `src`. The last
  // case stays whole because `crossorigin` follows a slash there, not whitespace; the middle one
  // needs both quote styles and every occurrence handled.
  it.each([
    ['a bare attribute', '<script crossorigin src="./a.js"></script>', '<script src="./a.js"></script>'],
    [
      'a quoted value',
      `<link rel="modulepreload" crossorigin="anonymous" href="./a.js"><script crossorigin='use-credentials' src="./b.js"></script>`,
      `<link rel="modulepreload" href="./a.js"><script src="./b.js"></script>`,
    ],
    ['no attribute at all', '<link rel="stylesheet" href="./crossorigin.css">', '<link rel="stylesheet" href="./crossorigin.css">'],
  ])('loses the CORS mode of its requests: %s', (_case, html, expected) => {
    expect(withoutCrossorigin(html)).toBe(expected)
  })
})
