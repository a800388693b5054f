/*
 * Mounts the charging animation and reads its drawing back from inline styles, since the test
 * can't watch it move. `drawnBubbles` turns each bubble's CSS values back into the units of the
 * bubble table, so the tests compare positions, sizes and timings directly. The remaining tests
 * cover the number in the ring and which element takes the caller's styles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QuorCharge from './index.vue'

const render = (props: InstanceType<typeof QuorCharge>['$props'] = {}) => mount(QuorCharge, { props })

/** Each bubble as drawn: centre, diameter, period, start offset and the height its top edge reaches. */
function drawnBubbles(wrapper: ReturnType<typeof render>) {
  // Reverses the style arithmetic. The first bubble, 21 px wide at distance 31, has left 20.5px
  // and --rise -169.5px; adding the radius 10.5 gives 31 again, and -(-169.5 - 10.5) gives a top
  // edge rise of 180.
  return wrapper.findAll('.g-bubbles li').map((li) => {
    const style = (li.element as HTMLElement).style
    const px = (value: string) => Number(value.replace(/px$/, ''))
    const diameter = px(style.width)
    return {
      distance: px(style.left) + diameter / 2,
      centredVertically: px(style.marginTop) === -diameter / 2 && px(style.height) === diameter,
      diameter,
      period: Number(style.animationDuration.replace(/s$/, '')),
      offset: -Number(style.animationDelay.replace(/s$/, '')),
      topEdgeRise: -(px(style.getPropertyValue('--rise')) - diameter / 2),
    }
  })
}

describe('the charging animation', () => {
  it.each([
    ['the default number', {}, '100'],
    ['a number in its plain text form', { endVal: 42.5 }, '42.5'],
    ['a negative number', { endVal: -3 }, '-3'],
  ])('shows %s in the ring', (_name, props, shown) => {
    expect(render(props).find('.g-number').text()).toBe(shown)
  })

  // `startVal` is accepted as a prop, but the markup must come out identical with and without it.
  it('draws nothing differently for a start value', () => {
    expect(render({ startVal: 40 }).html()).toBe(render().html())
  })

  it('styles the stage only', () => {
    const wrapper = render({ styleObj: { width: '500px', transform: 'scale(0.5)' } })
    expect(wrapper.find('.g-container').attributes('style')).toBe('width: 500px; transform: scale(0.5);')
    // Scaling the stage already scales what it holds, so the same style on an inner part would
    // apply twice.
    expect(wrapper.find('.g-contrast').attributes('style')).toBeUndefined()
    expect(wrapper.find('.g-number').attributes('style')).toBeUndefined()
  })

  it('feeds the ring from fifteen bubbles, each on its own timing from the table', () => {
    const bubbles = drawnBubbles(render())
    expect(bubbles).toHaveLength(15)
    // Spot rows of the table: the first, a slow one, the last.
    expect([bubbles[0], bubbles[4], bubbles[14]]).toEqual([
      { distance: 31, centredVertically: true, diameter: 21, period: 7, offset: 3.769, topEdgeRise: 180 },
      { distance: 72, centredVertically: true, diameter: 25, period: 9, offset: 0.175, topEdgeRise: 180 },
      { distance: 81, centredVertically: true, diameter: 16, period: 8, offset: 4.512, topEdgeRise: 180 },
    ])
    // Holds every row to the table's ranges, so a changed bubble outside them fails here even if
    // it isn't one of the spot rows.
    for (const bubble of bubbles) {
      expect(bubble).toMatchObject({ centredVertically: true, topEdgeRise: 180 })
      expect(bubble.distance).toBeGreaterThanOrEqual(18)
      expect(bubble.distance).toBeLessThanOrEqual(81)
      expect(bubble.diameter).toBeGreaterThanOrEqual(16)
      expect(bubble.diameter).toBeLessThanOrEqual(30)
      expect(Number.isInteger(bubble.period) && bubble.period >= 4 && bubble.period <= 9).toBe(true)
      // An offset may exceed its own period: the second row has period 4 and offset 4.565, which
      // is 0.565 s into the following cycle.
      expect(bubble.offset).toBeLessThan(5)
      // Rounding to thousandths must change nothing, so offsets carry at most three decimals.
      expect(Math.round(bubble.offset * 1000) / 1000).toBe(bubble.offset)
    }
    // No two bubbles rise in step.
    expect(new Set(bubbles.map((bubble) => `${bubble.period}/${bubble.offset}`)).size).toBe(15)
  })
})
