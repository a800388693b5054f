/*
 * Mounts the profile card and checks its name, its row of links and the staggered start of each
 * link's layers. `links` reduces every drawn link to plain data, including the three start times
 * it carries as CSS custom properties. The timing rule is tested twice, first on `linkStarts`
 * directly and then on the drawn row, so a failure shows whether the calculation or its use in the
 * card is wrong.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import controlKit from '@/plugins/controlKit'
import quorIcon from '@/plugins/quorIcon'
import QuorProfile from './index.vue'
import { linkStarts } from './timings'

const render = (props: InstanceType<typeof QuorProfile>['$props'] = {}) =>
  mount(QuorProfile, { props, global: { plugins: [controlKit, quorIcon] } })

/** Each link as drawn: its tag, address and window, its symbol and its three start times. */
function links(wrapper: ReturnType<typeof render>) {
  // Selects by class rather than by tag, because an entry may be drawn as an anchor or as a span.
  return wrapper.findAll('.social-icon').map((link) => {
    const style = (link.element as HTMLElement).style
    return {
      tag: link.element.tagName.toLowerCase(),
      href: link.attributes('href'),
      target: link.attributes('target'),
      rel: link.attributes('rel'),
      icon: link.find('svg').attributes('data-icon'),
      starts: ['--cream-start', '--dark-start', '--icon-start'].map((name) => style.getPropertyValue(name)),
    }
  })
}

describe('the profile card', () => {
  it('shows by default no name, an avatar place and the bell, bookmark and cloud-sun symbols, none of them a link', async () => {
    const wrapper = render()
    expect(wrapper.find('.username').text()).toBe('')
    expect(wrapper.find('.avatar').exists()).toBe(true)
    // The symbols draw once the icon set's parts have come.
    await vi.waitFor(() => expect(links(wrapper).every((link) => link.icon)).toBe(true))
    // `links` is read again after the wait, since its result is a snapshot and an earlier one
    // would still lack the icons.
    expect(links(wrapper).map(({ tag, icon }) => [tag, icon])).toEqual([
      ['span', 'bell'],
      ['span', 'bookmark'],
      ['span', 'cloud-sun'],
    ])
  })

  it.each([
    [1, [2.1, 2.2, 2.3]],
    [2, [2.2, 2.3, 2.4]],
    [3, [2.3, 2.4, 2.5]],
    [4, [0, 0, 0]],
    [7, [0, 0, 0]],
  ])('starts link %i with its cream disc, dark disc and symbol at %j s', (position, starts) => {
    // Positions count from 1. The first three start 0.1 s apart, and from the fourth on everything
    // starts at 0. The comparison is exact, so a sum with binary rounding residue, such as 2.2 +
    // 0.1, would fail.
    expect(linkStarts(position)).toEqual(starts)
  })

  it('times each drawn link by its place in the row', () => {
    // The fourth entry repeats the first one's icon and address, yet starts at 0s, so the timing
    // comes from the place in the row and not from the content.
    const iconArray = ['bell', 'bookmark', 'cloud-sun', 'bell'].map((icon) => ({ icon, url: 'https://example.org/' }))
    expect(links(render({ iconArray })).map((link) => link.starts)).toEqual([
      ['2.1s', '2.2s', '2.3s'],
      ['2.2s', '2.3s', '2.4s'],
      ['2.3s', '2.4s', '2.5s'],
      ['0s', '0s', '0s'],
    ])
    // A single link starts just as the first of four does: the length of the row plays no part.
    expect(links(render({ iconArray: iconArray.slice(0, 1) })).map((link) => link.starts)).toEqual([['2.1s', '2.2s', '2.3s']])
    expect(render({ iconArray: [] }).findAll('.social-icons li')).toHaveLength(0)
  })

  it.each([
    ['a web address', 'https://example.org/staff', 'a'],
    ['a mail address', 'mailto:lab@example.org', 'a'],
    ['a phone number', 'tel:+861012345678', 'a'],
    ['a script address', 'javascript:alert(1)', 'span'],
    ['an address in capitals', 'HTTPS://example.org', 'span'],
    ['a path of the console', '#/index', 'span'],
    ['an empty address', '', 'span'],
  ])('draws %s as <%s>', (_name, url, tag) => {
    const [link] = links(render({ iconArray: [{ icon: 'bell', url }] }))
    expect(link.tag).toBe(tag)
    // The address must reach `href` unchanged, and links open in a new window that gets no handle
    // on the console and no referrer.
    if (tag === 'a') expect(link).toMatchObject({ href: url, target: '_blank', rel: 'noopener noreferrer' })
    else expect(link.href).toBeUndefined()
  })

  it('shows the name as text and styles the card', () => {
    const wrapper = render({ username: '<b>李娜</b>', styleObj: { height: '360px' } })
    // Tags in a name must show as literal characters, so the name is output as text and never
    // parsed as markup.
    expect(wrapper.find('.username').text()).toBe('<b>李娜</b>')
    expect(wrapper.attributes('style')).toBe('height: 360px;')
  })
})
