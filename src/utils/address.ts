/**
 * Addresses that the server hands out (report files, pictures) are used only when they are
 * plain web addresses: anything else (javascript:, file:, data: or an unreadable text) could
 * run or open something the server never meant to offer.
 */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
