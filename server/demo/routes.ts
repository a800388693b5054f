// The route list of the server-driven route mode: the console's own routes, then the demonstration
// pages under /quor. Each `component` names a screen as the console's route filter reads it.

export interface ServerRoute {
  /**
   * Absolute at the top level, relative in children: 'table' under '/quor' is the page
   * '/quor/table'.
   */
  path: string
  /**
   * Set on the child pages alone, and unique across the whole list, which demo.spec.ts checks.
   */
  name?: string
  /**
   * Plain text, since the list travels as JSON and cannot carry a component itself.
   */
  component?: string
  /**
   * A full path, even where the target is one of the entry's own children.
   */
  redirect?: string
  hidden?: boolean
  alwaysShow?: boolean
  meta?: { title: string; icon?: string; affix?: boolean; noKeepAlive?: boolean; badge?: string }
  children?: ServerRoute[]
}

/**
 * Builds a leaf entry; parents are written out because they need a redirect and children.
 */
const page = (path: string, name: string, component: string, meta: ServerRoute['meta']): ServerRoute => ({ path, name, component, meta })

/**
 * The route list endpoint hands out this very array, and DemoData.reset() does not restore it, so
 * a change made in place would show in every later reply. The readonly type guards the outer array
 * but not the entries inside. demo.spec.ts fixes the order of the top-level paths and finds /quor
 * by its index.
 */
export const ROUTE_LIST: readonly ServerRoute[] = [
  {
    path: '/',
    component: 'Layout',
    redirect: '/index',
    children: [page('index', 'Index', 'index/index', { title: 'Tessalune', icon: 'home', affix: true })],
  },
  {
    path: '/user',
    component: 'Layout',
    redirect: '/index',
    children: [page('modifyPassword', 'ModifyPassword', 'user/modifyPassword/index', { title: '修改密码' })],
  },
  {
    path: '/report',
    component: 'Layout',
    redirect: '/index',
    children: [
      page('add', 'add', 'report/add', { title: '添加抽（采）样单' }),
      page('editor', 'editor', 'report/editor', { title: '编辑抽（采）样单' }),
      page('detail', 'detail', 'report/detail', { title: '查看检测报告详情' }),
    ],
  },
  {
    path: '/quor',
    component: 'Layout',
    redirect: '/quor/table',
    alwaysShow: true,
    meta: { title: '组件', icon: 'box-open' },
    children: [
      page('table', 'ComprehensiveTable', 'quor/table', { title: '表格', icon: 'table' }),
      page('tree', 'Tree', 'quor/tree', { title: '树', icon: 'sitemap' }),
      page('form', 'Form', 'quor/form', { title: '表单', icon: 'edit' }),
      page('upload', 'Upload', 'quor/upload', { title: '上传', icon: 'upload' }),
      page('permissions', 'Permissions', 'quor/permissions', { title: '权限控制', icon: 'shield-alt' }),
      page('loading', 'Loading', 'quor/loading', { title: '加载', icon: 'spinner' }),
      // A chat page holds a live connection: it starts afresh whenever it is opened.
      page('webSocket', 'WebSocket', 'quor/webSocket', { title: 'webSocket', icon: 'comments', noKeepAlive: true }),
      page('utility', 'UtilityDemo', 'quor/utility', { title: '工具库', icon: 'code', badge: 'New' }),
      page('more', 'More', 'quor/more', { title: '更多功能', icon: 'ellipsis-h' }),
      page('versionInformation', 'VersionInformation', 'index/components/VersionInformation', { title: '版本信息', icon: 'info-circle' }),
    ],
  },
  { path: '/:pathMatch(.*)*', redirect: '/404', hidden: true },
]
