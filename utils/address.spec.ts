// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addressHost, isAllowedAddress } from './address'

describe('isAllowedAddress', () => {
  const hosts = ['api.koravel.example', '10.1.2.3', '[::1]']

  it.each([
    ['https://api.koravel.example/p.wgt', true],
    ['HTTPS://API.Koravel.Example/p.wgt', true],
    ['https://api.koravel.example:8443/p.wgt?v=2#x', true],
    ['https://api.koravel.example', true],
    ['https://10.1.2.3/p.wgt', true],
    ['https://[::1]:8443/p.wgt', true],
    ['http://api.koravel.example/p.wgt', false],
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
    ['', false],
  ])('%j: %s', (address, expected) => {
    expect(isAllowedAddress(address, hosts)).toBe(expected)
  })

  it('reads scheme and host in lower case, without port', () => {
    expect(addressHost('HTTP://Example.ORG:8090/Api')).toEqual({ scheme: 'http', host: 'example.org' })
    expect(addressHost('not an address')).toBeNull()
  })
})
