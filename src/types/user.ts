import type { ReplyEnvelope } from './envelope'

/** The signed-in user's record as `/User/UserInfo` sends it; every field the server sends is kept. */
export interface UserInfo {
  /** 0 when nobody is signed in. */
  Id?: number
  Name?: string
  /** Role name, the single entry of the permission list. */
  Role?: string
  /** 1001 issuer, 1002 auditor, 1003 laboratory tester, 1005 sampler, 0 none; may come as digit text. */
  RoleCode?: number | string
  [field: string]: unknown
}

/** The sign-in form, posted as the form fields `username`, `password`, `deviceId` in this order. */
export type LoginForm = {
  /** The account, trimmed. */
  username: string
  /** Trimmed. */
  password: string
  /** The device's id of 20 characters. */
  deviceId: string
}

/** The sign-in form as the encrypted sign-in posts it: the RSA-wrapped JSON text of the form. */
export type EncryptedLoginForm = { param: string }

export interface LoginReply extends ReplyEnvelope {
  Token?: string
}

export interface UserInfoReply extends ReplyEnvelope<UserInfo> {
  RoleCode?: number | string
}

/** `/Login/PublicKey`: note the lower-case `data`, and no `State` to rely on. */
export interface PublicKeyReply {
  data?: {
    publicKey?: string
    /** True when the server has no key of its own: the form then goes in the clear. */
    mockServer?: boolean
  }
  [field: string]: unknown
}
