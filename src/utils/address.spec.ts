import { describe, expect, it } from 'vitest'
import { isWebAddress } from './address'

describe('web addresses from the server', () => {
  it.each([
    ['http://127.0.0.1:8090/Files/Report/a.pdf', true],
    ['https://files.example.cn/r.pdf', true],
    ['HTTPS://files.example.cn/r.pdf', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)//http://x', false],
    ['data:application/pdf;base64,AAAA', false],
    ['file:///sdcard/r.pdf', false],
    ['/Files/Report/a.pdf', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j is usable: %s', (address, usable) => {
    expect(isWebAddress(address)).toBe(usable)
  })
})
