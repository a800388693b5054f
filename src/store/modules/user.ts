import type { ActionTree, Module } from 'vuex'
import config from '@/config'
import { login, getUserInfo, logout } from '@/api/user'
import { resetRouter } from '@/router'
import { getAccessToken, removeAccessToken, setAccessToken } from '@/utils/accessToken'
import Myts from '@/utils/myts'
import { isRecord } from '@/utils/records'
import { baseMessage, baseNotify } from '@/utils/quor'
import type { LoginForm, UserInfo } from '@/types/user'
import { localDispatch } from '../actions'

export interface UserState {
  /** The in-memory token: the guard's token test and the bearer header read it. */
  accessToken: string | null
  userInfo: UserInfo
  permissions: string[]
  username: string
  avatar: string
}

const USER_INFO_KEY = 'loginUserInfo'

/** The record stored on the device; a text that is not a JSON object counts as none. */
function readStoredUser(): UserInfo | null {
  const text = Myts.Storage(USER_INFO_KEY)
  if (!text) return null
  try {
    const record: unknown = JSON.parse(text)
    return isRecord(record) ? (record as UserInfo) : null
  } catch {
    return null
  }
}

/** The greeting for an hour of the device clock (0 to 23). */
function greeting(hour: number): string {
  if (hour < 8) return '早上好'
  if (hour < 12) return '上午好'
  if (hour < 14) return '中午好'
  if (hour < 18) return '下午好'
  return '晚上好'
}

/**
 * Signs out in a fixed order: nothing may find the permissions or the stored record of a
 * signed-out user, and the in-memory token goes last, so the next guarded navigation sees it gone.
 */
function clearSignIn(state: UserState): void {
  state.permissions = []
  Myts.Storage(USER_INFO_KEY, null)
  removeAccessToken()
  state.userInfo = {}
  state.accessToken = ''
}

export interface UserModuleOptions {
  /** The record held when none is stored. */
  emptyRecord: () => UserInfo
  /** Writes the stored record's role code to the console when the state is built. */
  logRoleCode?: boolean
}

/** The sign-in state; registered twice, as `user` and as the unread copy `user.min`. */
export function createUserModule({ emptyRecord, logRoleCode = false }: UserModuleOptions) {
  const signOutActions = {
    resetAccessToken({ commit }) {
      commit('setUserInfo', null)
    },
  } satisfies ActionTree<UserState, unknown>
  return {
    namespaced: true,
    state: () => {
      const stored = readStoredUser()
      if (stored && logRoleCode) console.log('RoleCode =>', stored.RoleCode)
      return {
        accessToken: getAccessToken(),
        userInfo: stored ?? emptyRecord(),
        permissions: [],
        username: '',
        avatar: '',
      }
    },
    getters: {
      accessToken: (state) => state.accessToken,
      userInfo: (state) => state.userInfo,
      permissions: (state) => state.permissions,
      username: (state) => state.username,
      avatar: (state) => state.avatar,
    },
    mutations: {
      setAccessToken(state, token: string) {
        state.accessToken = token
        setAccessToken(token)
      },
      setUsername(state, username: string) {
        state.username = username
      },
      setAvatar(state, avatar: string) {
        state.avatar = avatar
      },
      setPermissions(state, permissions: string[]) {
        state.permissions = permissions
      },
      /** A record signs the user in; nothing signs out. */
      setUserInfo(state, record: UserInfo | null | undefined) {
        if (!record) {
          clearSignIn(state)
          return
        }
        state.permissions = [record.Role ?? '']
        Myts.Storage(USER_INFO_KEY, JSON.stringify(record))
        state.userInfo = record
      },
    },
    actions: {
      setPermissions({ commit }, permissions: string[]) {
        commit('setPermissions', permissions)
      },
      /** True once signed in; nothing after a refusal (its message shown); rejects when the request fails. */
      async login({ commit }, form: LoginForm): Promise<true | undefined> {
        // The encryption library loads only for the encrypted sign-in.
        const data = config.loginRSA ? await (await import('@/utils/encrypt')).encryptedData(form) : form
        const reply = await login(data)
        if (!reply.State) {
          baseMessage(reply.Msg, 'error')
          return undefined
        }
        // Storing a missing token would leave the device half signed in.
        if (typeof reply.Token !== 'string' || reply.Token === '') {
          baseMessage('登录失败，服务器未返回登录凭证', 'error')
          return undefined
        }
        commit('setAccessToken', reply.Token)
        baseNotify('登录成功', `${greeting(new Date().getHours())}！`)
        return true
      },
      /** The reply's role code as a one-entry list for the route filter, or false after a refusal. */
      async getUserInfo({ commit }): Promise<(number | string | undefined)[] | false> {
        const reply = await getUserInfo()
        if (reply.State) {
          commit('setUserInfo', isRecord(reply.Data) ? (reply.Data as UserInfo) : null)
          return [reply.RoleCode]
        }
        commit('setUserInfo', null)
        return false
      },
      /** Signs out and reloads. The device is signed out even when the server cannot be told: the user asked to leave. */
      async logout(context): Promise<void> {
        try {
          await logout()
        } catch {
          // Unreachable or refused: the sign-out below still holds on this device.
        }
        await localDispatch<typeof signOutActions>(context)('resetAccessToken')
        resetRouter()
      },
      ...signOutActions,
    },
  } satisfies Module<UserState, unknown>
}

export default createUserModule({ emptyRecord: () => ({ Id: 0 }) })
