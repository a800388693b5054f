/*
 * Decodes the logo's data address back into SVG and checks its header, view box and two paths.
 */
import { describe, expect, it } from 'vitest'
import logoFill from './logo-fill'

describe('the logo asset', () => {
  it('is a Base64 SVG data address: one filled path over a transparent square covering the 24 × 24 view box', () => {
    // Base64 contains no comma, so the split yields exactly the header and the body.
    const [type, body] = logoFill.split(',')
    expect(type).toBe('data:image/svg+xml;base64')
    const svg = new DOMParser().parseFromString(atob(body), 'image/svg+xml').documentElement
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24')
    const paths = [...svg.querySelectorAll('path')]
    expect(paths.map((path) => path.getAttribute('fill'))).toEqual(['none', 'currentColor'])
    expect(paths[0].getAttribute('d')).toBe('M0 0h24v24H0z')
  })
})
