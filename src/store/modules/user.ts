import type { Module } from 'vuex'
import { getAccessToken } from '@/utils/accessToken'
import type { UserInfo } from '@/types/user'

export interface UserState {
  /** The in-memory token: the guard's token test and the bearer header read it. */
  accessToken: string | null
  userInfo: UserInfo
  permissions: string[]
  username: string
  avatar: string
}

/** The sign-in state; the `user.min` copy differs only in its start record. */
export function createUserModule(startRecord: () => UserInfo): Module<UserState, unknown> {
  return {
    namespaced: true,
    state: () => ({
      accessToken: getAccessToken(),
      userInfo: startRecord(),
      permissions: [],
      username: '',
      avatar: '',
    }),
    getters: {
      accessToken: (state) => state.accessToken,
      userInfo: (state) => state.userInfo,
      permissions: (state) => state.permissions,
      username: (state) => state.username,
      avatar: (state) => state.avatar,
    },
  }
}

export default createUserModule(() => ({ Id: 0 }))
