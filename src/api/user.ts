/*
 * Posts the sign-in, profile and sign-off requests; all three set `envelope: true`, and only the
 * sign-in sends a body and a loading text.
 */
import { request } from '@/utils/request'
import type { ReplyEnvelope } from '@/types/envelope'
import type { EncryptedLoginForm, LoginForm, LoginReply, UserInfoReply } from '@/types/user'

/**
 * Sends the form as given, plain or encrypted; any encrypting happens before this call.
 */
export function login(data: LoginForm | EncryptedLoginForm): Promise<LoginReply> {
  return request<LoginReply>({ url: '/Login/Login', method: 'post', data, envelope: true, showLoading: '正在加载...' })
}

export function getUserInfo(): Promise<UserInfoReply> {
  return request<UserInfoReply>({ url: '/User/UserInfo', method: 'post', envelope: true })
}

/** The token travels in the bearer header. */
export function logout(): Promise<ReplyEnvelope> {
  return request({ url: '/User/Logoff', method: 'post', envelope: true })
}
