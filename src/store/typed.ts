import type { Store } from 'vuex'
import type { PayloadOf, ResultOf } from './actions'
import type errorLog from './modules/errorLog'
import type routes from './modules/routes'
import type settings from './modules/settings'
import type table from './modules/table'
import type tabsBar from './modules/tabsBar'
import type user from './modules/user'
import type userMin from './modules/user.min'

// The store's members are addressed by text ("user/login"); these types read the names, values and
// payloads from the modules themselves, so that a renamed or retyped member fails the type check.

/** The modules as the store registers them, under their file names. */
interface Modules {
  errorLog: typeof errorLog
  routes: typeof routes
  settings: typeof settings
  table: typeof table
  tabsBar: typeof tabsBar
  user: typeof user
  'user.min': typeof userMin
}

type Kind = 'getters' | 'actions'
type MembersOf<M, K extends Kind> = M extends { [key in K]: infer Members } ? Members : never
type PathOf<K extends Kind> = { [N in keyof Modules]: `${N}/${keyof MembersOf<Modules[N], K> & string}` }[keyof Modules]
type MemberAt<K extends Kind, P> = P extends `${infer N extends keyof Modules}/${infer Name}`
  ? MembersOf<Modules[N], K>[Name & keyof MembersOf<Modules[N], K>]
  : never

export type GetterPath = PathOf<'getters'>
export type ActionPath = PathOf<'actions'>

export type ConsoleStore = Omit<Store<unknown>, 'getters' | 'dispatch'> & {
  readonly getters: { readonly [P in GetterPath]: ResultOf<MemberAt<'getters', P>> }
  dispatch<P extends ActionPath>(type: P, ...payload: PayloadOf<MemberAt<'actions', P>>): Promise<ResultOf<MemberAt<'actions', P>>>
}

// `useStore` from '@/store' hands out the store with this type; it is defined beside the store so
// that it comes with the start bundle rather than as a bundle of its own.
