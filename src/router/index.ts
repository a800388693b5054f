import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import config from '@/config'
import Layout from '@/layouts/index.vue'

/** Routes that open without signing in. */
export const constantRoutes: RouteRecordRaw[] = [
  { path: '/login', component: () => import('@/views/login/index.vue'), meta: { hidden: true } },
  { path: '/401', name: '401', component: () => import('@/views/401/index.vue'), meta: { hidden: true } },
  { path: '/404', name: '404', component: () => import('@/views/404/index.vue'), meta: { hidden: true } },
]

/** The signed-in routes, added once the user record is known. */
export const asyncRoutes: RouteRecordRaw[] = [
  {
    path: '/',
    component: Layout,
    redirect: '/index',
    children: [
      {
        path: 'index',
        name: 'Index',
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
  { path: '/:pathMatch(.*)*', redirect: '/404', meta: { hidden: true } },
]

const router = createRouter({
  history: createWebHashHistory(config.publicPath),
  scrollBehavior: () => ({ top: 0 }),
  // Stop-gap until the access guard adds the signed-in routes after sign-in: everything else opens the sign-in page.
  routes: [...constantRoutes, { path: '/:pathMatch(.*)*', redirect: '/login' }],
})

export default router
