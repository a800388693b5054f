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
