/*
 * Mounts the page header with the icon plugin installed and checks the DOM it draws. Props and
 * slots go in through one helper, and the tests read back class names, nesting, text and icons.
 * The cases cover the full set of parts, each optional part left out, a slot in place of the right
 * part, and markup inside the description.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import quorIcon from '@/plugins/quorIcon'
import QuorPageHeader from './index.vue'

type Props = InstanceType<typeof QuorPageHeader>['$props']

function render(props: Props, slots: Record<string, string> = {}) {
  return mount(QuorPageHeader, { props, slots, global: { plugins: [quorIcon] } })
}

describe('QuorPageHeader', () => {
  it('nests the parts under the class names the global sheet restyles', () => {
    const wrapper = render({
      title: '修改密码',
      description: '修改个人账号的登录密码',
      icon: ['fas', 'user-cog'],
      rightText: '安全',
      customClass: 'account-header',
    })
    // An exact list: the custom class joins `page-header` on the root element, and any further
    // class there would fail.
    expect(wrapper.classes()).toEqual(['page-header', 'account-header'])
    // The child combinators make the nesting itself part of the contract, so an extra wrapper
    // element between two parts fails here.
    expect(wrapper.find('.page-header > .header-content > .header-left > h1.page-title').exists()).toBe(true)
    expect(wrapper.find('.header-left > p.page-description').text()).toBe('修改个人账号的登录密码')
    expect(wrapper.find('.header-content > .header-right').text()).toBe('安全')
    const title = wrapper.find('.page-title')
    expect(title.text()).toBe('修改密码')
    // `user-cog` is an alias in Font Awesome, and the drawn icon carries the main name,
    // `user-gear`.
    expect(title.element.firstElementChild?.getAttribute('data-icon')).toBe('user-gear')
  })

  it.each<[string, Props, { icon: boolean; description: boolean; right: string | null; rightIcon: boolean }]>([
    ['a title alone', { title: '标题' }, { icon: false, description: false, right: null, rightIcon: false }],
    ['right text alone', { title: '标题', rightText: '说明' }, { icon: false, description: false, right: '说明', rightIcon: false }],
    ['a right icon alone', { title: '标题', rightIcon: ['fas', 'home'] }, { icon: false, description: false, right: '', rightIcon: true }],
    [
      'an empty icon pair',
      { title: '标题', icon: [], description: '' },
      { icon: false, description: false, right: null, rightIcon: false },
    ],
  ])('draws only the parts it is given: %s', (_case, props, expected) => {
    const wrapper = render(props)
    expect(wrapper.find('.page-title .quor-icon').exists()).toBe(expected.icon)
    expect(wrapper.find('.page-description').exists()).toBe(expected.description)
    const right = wrapper.find('.header-right')
    // Keeps a missing right part (null) apart from one that is drawn without text (''), which is
    // what a right icon alone gives.
    expect(right.exists() ? right.text() : null).toBe(expected.right)
    expect(wrapper.find('.header-right .quor-icon').exists()).toBe(expected.rightIcon)
  })

  it('lets the page replace the right part, which stands only with a right icon or text', () => {
    // Text and icon are both given here, and the slot must replace the two of them, not stand
    // beside them.
    const filled = render({ title: '标题', rightText: '说明', rightIcon: ['fas', 'home'] }, { right: '<button class="own">操作</button>' })
    expect(filled.find('.header-right').html()).toContain('<button class="own">操作</button>')
    expect(filled.find('.header-right .quor-icon').exists()).toBe(false)
    expect(filled.find('.header-right').text()).toBe('操作')

    // The same slot without right text or icon: the slot's content alone does not bring the right
    // part into being.
    const bare = render({ title: '标题' }, { right: '<button class="own">操作</button>' })
    expect(bare.find('.header-right').exists()).toBe(false)
  })

  it('draws a description holding inline markup as markup, not as literal text', () => {
    const description = render({ title: '标题', description: '第一行<br><strong>第二行</strong>' }).find('.page-description')
    expect(description.element.querySelector('br')).not.toBeNull()
    expect(description.find('strong').text()).toBe('第二行')
    // A `<br>` adds nothing to the text content, so the two lines read as one string.
    expect(description.text()).toBe('第一行第二行')
  })
})
