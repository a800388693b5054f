import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, onMounted, onUnmounted } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { buildStore } from '@/store'
import { baseEventBus } from '@/utils/quor'
import QuorAppMain from './index.vue'

function countingPage(name: string, log: string[]) {
  return defineComponent({
    name,
    setup() {
      onMounted(() => log.push(`open ${name}`))
      onUnmounted(() => log.push(`leave ${name}`))
      return () => h('div', { class: `${name.toLowerCase()}-container` }, name)
    },
  })
}

async function host() {
  const log: string[] = []
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/report/detail', name: 'detail', component: countingPage('Detail', log) },
      { path: '/index', name: 'Index', component: countingPage('Index', log) },
    ],
  })
  await router.push('/report/detail?id=1')
  const wrapper = mount(QuorAppMain, { global: { plugins: [router, buildStore()] } })
  await flushPromises()
  return { log, router, wrapper }
}

describe('page host', () => {
  it('shows the page inside app-main-container, keyed by path: a new query keeps the page', async () => {
    const { log, router, wrapper } = await host()
    expect(wrapper.find('.app-main-container .detail-container').exists()).toBe(true)
    await router.push('/report/detail?id=2')
    await flushPromises()
    expect(log).toEqual(['open Detail'])
    await router.push('/index')
    await flushPromises()
    expect(log).toEqual(['open Detail', 'leave Detail', 'open Index'])
    wrapper.unmount()
  })

  it('re-creates the page on reload-router-view; two requests in one tick re-create it once', async () => {
    const { log, wrapper } = await host()
    baseEventBus.emit('reload-router-view')
    await flushPromises()
    expect(log).toEqual(['open Detail', 'leave Detail', 'open Detail'])
    baseEventBus.emit('reload-router-view')
    baseEventBus.emit('reload-router-view')
    await nextTick()
    await flushPromises()
    expect(log.slice(3)).toEqual(['leave Detail', 'open Detail'])
    expect(wrapper.find('.detail-container').exists()).toBe(true)
    wrapper.unmount()
    baseEventBus.emit('reload-router-view')
    await flushPromises()
    expect(log.slice(5)).toEqual(['leave Detail'])
  })

  it('keeps a page alive between visits only while the tabs bar lists it', async () => {
    const { log, router, wrapper } = await host()
    const store = wrapper.vm.$store
    await store.dispatch('tabsBar/addVisitedRoute', { path: '/report/detail', fullPath: '/report/detail?id=1', name: 'Detail', meta: {} })
    await router.push('/index')
    await flushPromises()
    await router.push('/report/detail?id=1')
    await flushPromises()
    expect(log).toEqual(['open Detail', 'open Index', 'leave Index'])
    wrapper.unmount()
  })
})
