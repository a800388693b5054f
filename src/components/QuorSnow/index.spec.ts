/*
 * Checks the snowfall from two sides: the flake table itself (ranges, precision, variety, sameness
 * when loaded again) and what the mounted component makes of it. The path test reads the keyframes
 * back out of the page's head as numbers and compares them with the table, so table, inline style
 * and sheet must agree flake by flake.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QuorSnow from './index.vue'
import { FLAKES } from './flakes'

/** The three stops of a flake's fall in the page's sheet, as [stop %, x vw, y, scale]. */
function pathOf(name: string): [number, number, string, number][] {
  const sheet = document.head.querySelector('style[data-quor-snow]')?.textContent ?? ''
  // Each stop ends in one closing brace, so three such runs take in all stops. The space after the
  // name keeps flake 1 from matching flake 10.
  const block = new RegExp(`@keyframes ${name} \\{([^}]*\\}[^}]*\\}[^}]*\\})`).exec(sheet)?.[1] ?? ''
  return [...block.matchAll(/([\d.]+)% \{ transform: translate\(([-\d.]+)vw, ([-\d.]+(?:px|vh))\) scale\(([\d.]+)\); \}/g)].map(
    ([, stop, x, y, scale]) => [Number(stop), Number(x), y, Number(scale)],
  )
}

const decimals = (value: number) => (String(value).split('.')[1] ?? '').length

describe('the snowfall backdrop', () => {
  it('draws 200 flakes in a box styled by its caller', () => {
    const wrapper = mount(QuorSnow, { props: { styleObj: { height: '300px' } } })
    expect(wrapper.attributes('style')).toBe('height: 300px;')
    expect(wrapper.findAll('.snow')).toHaveLength(200)
  })

  it('gives every flake its own values within their ranges and precisions', () => {
    const checks: [keyof (typeof FLAKES)[number], number, number, number][] = [
      ['opacity', 0.0001, 0.9999, 4],
      ['scale', 0.0001, 0.9999, 4],
      ['startX', 0, 100, 4],
      ['drift', -10, 10, 4],
      ['turn', 30, 80, 3],
      ['period', 10, 30, 0],
      ['offset', 1, 30, 0],
    ]
    // Period has only 21 possible values and offset 30, so more than 15 distinct ones suffice
    // there; fractional fields need more than 150 among the 200 flakes.
    for (const [field, low, high, places] of checks) {
      const values = FLAKES.map((flake) => flake[field])
      expect(Math.min(...values), field).toBeGreaterThanOrEqual(low)
      expect(Math.max(...values), field).toBeLessThanOrEqual(high)
      expect(Math.max(...values.map(decimals)), field).toBeLessThanOrEqual(places)
      // Irregular from one flake to the next.
      expect(new Set(values).size, field).toBeGreaterThan(places === 0 ? 15 : 150)
    }
  })

  it('makes the same flakes at every load', async () => {
    // Without the reset the import would return the module already loaded, and the table would be
    // compared with itself.
    vi.resetModules()
    const again = await import('./flakes')
    expect(again.FLAKES).toEqual(FLAKES)
  })

  it('runs each flake on its own path: from above the top, swaying by its drift to its turn point, back by half at the bottom', () => {
    const wrapper = mount(QuorSnow)
    const drawn = wrapper.findAll('.snow').map((flake) => (flake.element as HTMLElement).style)
    FLAKES.forEach((flake, index) => {
      const name = `quor-snow-fall-${index + 1}`
      expect(drawn[index].opacity).toBe(String(flake.opacity))
      expect(drawn[index].animation).toBe(`${name} ${flake.period}s linear ${-flake.offset}s infinite`)
      const [start, turn, end] = pathOf(name)
      expect(start).toEqual([0, flake.startX, '-10px', flake.scale])
      expect(turn[0]).toBe(flake.turn)
      // The sum made here can carry float noise that the sheet's rounded text does not have, hence
      // no exact comparison.
      expect(turn[1]).toBeCloseTo(flake.startX + flake.drift, 9)
      expect(turn.slice(2)).toEqual([`${flake.turn}vh`, flake.scale])
      expect(end[1]).toBeCloseTo(flake.startX + flake.drift / 2, 9)
      expect(end.slice(2)).toEqual(['100vh', flake.scale])
    })
  })
})
