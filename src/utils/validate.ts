/** A web address (plain or secure), a mail link or a phone link. */
export function isExternal(path: string): boolean {
  return /^(https?:|mailto:|tel:)/.test(path)
}

export function isPassword(str: string): boolean {
  return str.length >= 6
}

export function isString(value: unknown): value is string {
  return typeof value === 'string'
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value)
}

/** A mainland mobile number: "1" and ten more digits. */
export function isPhone(str: string): boolean {
  return /^1\d{10}$/.test(str)
}
