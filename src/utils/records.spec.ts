/*
 * Checks that recordList hands back a list of records, even an empty one, and gives null for mixed
 * lists and for non-lists.
 */
import { describe, expect, it } from 'vitest'
import { recordList } from './records'

describe('a list of records from outside', () => {
  it.each([
    [[], []],
    [
      [{ Id: 1 }, { Id: 2 }],
      [{ Id: 1 }, { Id: 2 }],
    ],
    [[{ Id: 1 }, null], null],
    [[{ Id: 1 }, [{ Id: 2 }]], null],
    [[{ Id: 1 }, 'row'], null],
    [null, null],
    [{ 0: { Id: 1 } }, null],
  ])('%j reads as %j', (value, expected) => {
    expect(recordList(value)).toEqual(expected)
  })
})
