import config from '@/config'

// The token lives in the web storage the `storage` setting names; anything but
// "sessionStorage" means local storage.
function tokenStorage(): Storage {
  return config.storage === 'sessionStorage' ? window.sessionStorage : window.localStorage
}

export function getAccessToken(): string | null {
  return tokenStorage().getItem(config.tokenTableName)
}

export function setAccessToken(token: string): void {
  tokenStorage().setItem(config.tokenTableName, token)
}

export function removeAccessToken(): void {
  tokenStorage().removeItem(config.tokenTableName)
}
