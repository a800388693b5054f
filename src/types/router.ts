export {}

// Fields the console's routes and the frame's menus read from a route's meta.
declare module 'vue-router' {
  interface RouteMeta {
    title?: string
    icon?: string
    affix?: boolean
    noKeepAlive?: boolean
    activeMenu?: string
    badge?: string
    target?: string
    remixIcon?: string
    permissions?: string[]
  }
}
