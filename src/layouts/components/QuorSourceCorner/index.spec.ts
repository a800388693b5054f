/*
 * Checks the static markup of two small components: the corner link with its address, window,
 * label and drawing, and the ad slot, which renders a single empty block.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import widget from '@/config/widget.config'
import QuorSourceCorner from './index.vue'
import QuorAd from '../QuorAd/index.vue'

describe('source corner', () => {
  it("links to this project's source in a new window, with a label and a drawing hidden from assistive technology", () => {
    const link = mount(QuorSourceCorner).find('a')
    expect(link.classes()).toEqual(['source-corner'])
    expect([link.attributes('href'), link.attributes('target'), link.attributes('rel')]).toEqual([
      widget.sourceUrl,
      '_blank',
      'noopener noreferrer',
    ])
    expect(link.attributes('aria-label')).toBe('查看本项目源代码')
    const svg = link.find('svg')
    // The `viewBox` attribute is looked up in both spellings, as its capital letter may be lost in
    // the DOM.
    expect([
      svg.attributes('width'),
      svg.attributes('height'),
      svg.attributes('viewBox') ?? svg.attributes('viewbox'),
      svg.attributes('aria-hidden'),
    ]).toEqual(['80', '80', '0 0 250 250', 'true'])
    // A path without a class is reported as `ribbon`, so the list also fixes the drawing order.
    expect(svg.findAll('path').map((path) => path.classes()[0] ?? 'ribbon')).toEqual(['ribbon', 'corner-arm', 'corner-body'])
  })
})

describe('ad slot', () => {
  it('is one empty block', () => {
    expect(mount(QuorAd).html()).toBe('<div class="quor-ad"></div>')
  })
})
