/**
 * The one check for addresses that come from outside (the server's update reply) before the
 * host downloads from them or shows them inside the app.
 */

export interface AddressHost {
  /** Lower case. */
  scheme: string
  /** Lower case, without port. */
  host: string
}

const ABSOLUTE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(?:[/?#].*)?$/s
// A bare host name or bracketed IP address and an optional port, nothing else: user info,
// backslashes, escapes and blanks are read differently by different address parsers, so an
// authority holding any of them could name another host to the kit than to this check.
const AUTHORITY = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** Scheme and host of an absolute address, or null when the address is not a plain absolute one. */
export function addressHost(address: string): AddressHost | null {
  const absolute = ABSOLUTE.exec(address)
  if (!absolute) return null
  const authority = AUTHORITY.exec(absolute[2])
  if (!authority) return null
  return { scheme: absolute[1].toLowerCase(), host: authority[1].toLowerCase() }
}

/** True for an `https:` address on one of the hosts (given in lower case). */
export function isAllowedAddress(address: string, hosts: readonly string[]): boolean {
  const parsed = addressHost(address)
  return parsed !== null && parsed.scheme === 'https' && hosts.includes(parsed.host)
}
