import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import { defineComponent, h } from 'vue'
import config from '@/config'
import Layout from '@/layouts/index.vue'

// Stand-in screens until the sign-in page, the error pages and the home page arrive.
const placeholder = (name: string) => defineComponent({ name, render: () => h('div', { class: `${name.toLowerCase()}-container` }) })

export const constantRoutes: RouteRecordRaw[] = [
  { path: '/login', component: placeholder('Login') },
  { path: '/401', name: '401', component: placeholder('Page401') },
  { path: '/404', name: '404', component: placeholder('Page404') },
]

const router = createRouter({
  history: createWebHashHistory(config.publicPath),
  scrollBehavior: () => ({ top: 0 }),
  routes: [
    ...constantRoutes,
    { path: '/', component: Layout, redirect: '/index', children: [{ path: 'index', name: 'Index', component: placeholder('Index') }] },
    { path: '/:pathMatch(.*)*', redirect: '/404' },
  ],
})

export default router
