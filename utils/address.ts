/**
 * The one check for addresses that come from outside (the server's update reply) before the
 * host downloads from them, hands them to the system browser or shows them inside the app.
 */

export interface AddressOrigin {
  /** Lower case. */
  scheme: string
  /** Lower case, without port; an IPv6 address keeps its brackets. */
  host: string
  /** The given port, else the scheme's own (80, 443); null for a scheme without one. */
  port: number | null
}

const ABSOLUTE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(?:[/?#].*)?$/s
// A bare host name or bracketed IP address and an optional port, nothing else: user info,
// backslashes, escapes and blanks are read differently by different address parsers, so an
// authority holding any of them could name another host to the kit than to this check.
const AUTHORITY = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/
const WEB_PORTS = new Map([
  ['http', 80],
  ['https', 443],
])

/** Scheme, host and port of an absolute address, or null when the address is not a plain absolute one. */
export function addressOrigin(address: string): AddressOrigin | null {
  const absolute = ABSOLUTE.exec(address)
  if (!absolute) return null
  const authority = AUTHORITY.exec(absolute[2])
  if (!authority) return null
  const scheme = absolute[1].toLowerCase()
  const port = authority[2] === undefined ? (WEB_PORTS.get(scheme) ?? null) : Number(authority[2])
  if (port !== null && (port < 1 || port > 65535)) return null
  return { scheme, host: authority[1].toLowerCase(), port }
}

/** "scheme://host:port" of an http: or https: address, the form in which origins are compared; else null. */
export function webOrigin(address: string): string | null {
  const origin = addressOrigin(address)
  return origin && WEB_PORTS.has(origin.scheme) ? `${origin.scheme}://${origin.host}:${origin.port}` : null
}

/** True for an http: or https: address: the only kind the host hands to a browser. */
export function isWebAddress(address: string): boolean {
  return webOrigin(address) !== null
}

/** True for an https: address whose scheme, host and port are those of one of the origins (as `webOrigin` gives them). */
export function isAllowedAddress(address: string, origins: readonly string[]): boolean {
  const origin = webOrigin(address)
  return origin !== null && origin.startsWith('https:') && origins.includes(origin)
}
