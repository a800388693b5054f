import { afterEach, describe, expect, it } from 'vitest'
import config from '@/config'
import { getAccessToken, removeAccessToken, setAccessToken } from './accessToken'

const shipped = config.storage

afterEach(() => {
  config.storage = shipped
  localStorage.clear()
  sessionStorage.clear()
})

describe('token storage', () => {
  it.each([
    ['localStorage', () => localStorage, () => sessionStorage],
    ['sessionStorage', () => sessionStorage, () => localStorage],
    ['anything else', () => localStorage, () => sessionStorage],
  ] as const)('with the setting %s keeps the token under userLoginToken there and nowhere else', (kind, used, other) => {
    config.storage = kind as typeof config.storage
    used().setItem('loginUserInfo', '{"Id":3}')
    expect(getAccessToken()).toBeNull()
    setAccessToken('tok-9')
    expect(used().getItem('userLoginToken')).toBe('tok-9')
    expect(other().getItem('userLoginToken')).toBeNull()
    expect(getAccessToken()).toBe('tok-9')
    removeAccessToken()
    expect(getAccessToken()).toBeNull()
    expect(used().getItem('loginUserInfo')).toBe('{"Id":3}')
  })
})
