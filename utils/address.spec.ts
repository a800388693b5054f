// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addressOrigin, isAllowedAddress, isWebAddress, webOrigin } from './address'

describe('isAllowedAddress', () => {
  // The list holds normalised origins with the port written out, as webOrigin returns them. The
  // plain http entry is there to show that an http address is refused even when its own origin is
  // listed.
  const origins = ['https://api.koravel.example', 'https://10.1.2.3', 'https://[::1]:8443', 'http://plain.koravel.example'].map((o) =>
    webOrigin(o)!,
  )

  // The whole origin must match, not a prefix: a listed name followed by more labels is another
  // host, and text before an @ is user information, not the host. Port 443 may be written or left
  // out for https. Leading blanks, tabs, backslashes and percent escapes in the host are refused
  // rather than repaired.
  it.each([
    ['https://api.koravel.example/p.wgt', true],
    ['HTTPS://API.Koravel.Example/p.wgt', true],
    ['https://api.koravel.example:443/p.wgt?v=2#x', true],
    ['https://api.koravel.example', true],
    ['https://10.1.2.3/p.wgt', true],
    ['https://[::1]:8443/p.wgt', true],
    // Scheme, host and port all count.
    ['https://api.koravel.example:8443/p.wgt', false],
    ['https://[::1]/p.wgt', false],
    ['http://api.koravel.example/p.wgt', false],
    ['http://plain.koravel.example/p.wgt', false],
    ['https://plain.koravel.example/p.wgt', false],
    ['ftp://api.koravel.example/p.wgt', false],
    ['https://cdn.api.koravel.example/p.wgt', false],
    ['https://api.koravel.example.evil.net/p.wgt', false],
    ['https://api.koravel.example./p.wgt', false],
    ['https://api.koravel.example@evil.net/p.wgt', false],
    ['https://user@api.koravel.example/p.wgt', false],
    ['https://evil.net\\@api.koravel.example/', false],
    ['https://evil.net\\.api.koravel.example/', false],
    ['https://%61pi.koravel.example/', false],
    ['https://api.koravel.example%2f@evil.net/', false],
    [' https://api.koravel.example/', false],
    ['https://api.koravel.ex\tample/', false],
    ['//api.koravel.example/p.wgt', false],
    ['https:api.koravel.example/p.wgt', false],
    ['javascript:alert(1)//https://api.koravel.example/', false],
    ['https://api.koravel.example:99999/p.wgt', false],
    ['', false],
  ])('%j: %s', (address, expected) => {
    expect(isAllowedAddress(address, origins)).toBe(expected)
  })
})

describe('web addresses', () => {
  // Both http and https count here, unlike in isAllowedAddress. The constructor row matters if
  // schemes are looked up in a plain object, where that name finds an inherited member.
  it.each([
    ['https://x.example/new', true],
    ['HTTP://x.example:8080/a?b#c', true],
    ['javascript:alert(1)', false],
    ['javascript://x.example/%0aalert(1)', false],
    ['file:///sdcard/koravel.wgt', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['plenthowarsk://open', false],
    ['tel:12345', false],
    ['data:text/html,<b>x</b>', false],
    ['constructor://x.example/', false],
    ['x.example/new', false],
    ['https://user@x.example/', false],
    ['', false],
  ])('%j is a web address: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected)
  })

  // The path is dropped and its case does not matter. An ftp address can still be read, but gets
  // port null; webOrigin keeps the brackets of an IPv6 host and appends 443.
  it("reads scheme, host and port in lower case, with the scheme's own port when none is given", () => {
    expect(addressOrigin('HTTP://Example.ORG:8090/Api')).toEqual({ scheme: 'http', host: 'example.org', port: 8090 })
    expect(addressOrigin('https://Example.org')).toEqual({ scheme: 'https', host: 'example.org', port: 443 })
    expect(addressOrigin('ftp://example.org/x')).toEqual({ scheme: 'ftp', host: 'example.org', port: null })
    expect(webOrigin('https://[::1]/x')).toBe('https://[::1]:443')
    expect(addressOrigin('not an address')).toBeNull()
  })
})
