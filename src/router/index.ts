/*
 * Holds the console's route tables and the router built from them. The router starts with the open
 * routes alone; the routes store filters the signed-in table by a permission list, and what passes
 * is added afterwards. The last entry of that table sends an unmatched address to the 404 page, so
 * this redirect works only once the signed-in routes are in.
 */
import { createRouter, createWebHashHistory, createWebHistory } from 'vue-router'
import config from '@/config'
import { Layout } from '@/layouts/frame'
import type { RouteRecord } from '@/types/router'

/** Routes that open without signing in. */
export const constantRoutes: RouteRecord[] = [
  { path: '/login', component: () => import('@/views/login/index.vue'), hidden: true },
  { path: '/401', name: '401', component: () => import('@/views/401/index.vue'), hidden: true },
  { path: '/404', name: '404', component: () => import('@/views/404/index.vue'), hidden: true },
]

/** The signed-in routes, added by the access guard once the user record is known. */
export const asyncRoutes: RouteRecord[] = [
  {
    path: '/',
    component: Layout,
    redirect: '/index',
    children: [
      {
        path: 'index',
        name: 'Index',
        // A function, so the screen's code is fetched at the first visit and not with the router.
        component: () => import('@/views/index/index.vue'),
        meta: { title: config.title, icon: 'home', affix: true },
      },
    ],
  },
  {
    path: '/user',
    component: Layout,
    redirect: '/index',
    children: [
      {
        path: 'modifyPassword',
        name: 'ModifyPassword',
        component: () => import('@/views/user/modifyPassword/index.vue'),
        meta: { title: '修改密码' },
      },
    ],
  },
  {
    path: '/report',
    component: Layout,
    redirect: '/index',
    children: [
      { path: 'add', name: 'add', component: () => import('@/views/report/add.vue'), meta: { title: '添加抽（采）样单' } },
      {
        path: 'editor',
        name: 'editor',
        component: () => import('@/views/report/editor.vue'),
        meta: { title: '编辑抽（采）样单' },
      },
      {
        path: 'detail',
        name: 'detail',
        component: () => import('@/views/report/detail.vue'),
        meta: { title: '查看检测报告详情' },
      },
    ],
  },
  { path: '/:pathMatch(.*)*', redirect: '/404', hidden: true },
]

const router = createRouter({
  history: config.routerMode === 'history' ? createWebHistory(config.publicPath) : createWebHashHistory(config.publicPath),
  // Every navigation lands at the top, going back included: the saved position vue-router offers
  // is not used.
  scrollBehavior: () => ({ top: 0 }),
  routes: constantRoutes,
})

/** The router is never rebuilt in place: the page reloads and starts signed out or afresh. */
export function resetRouter(): void {
  // Added routes live in this page's memory only, so a reload drops them along with the store's
  // state.
  window.location.reload()
}

export default router
