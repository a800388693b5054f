/*
 * Reads the accounts and the shared password the server starts with from a JSON file and checks
 * them before anything uses them. The password is settled first, then the accounts are checked one
 * by one, and last the list as a whole for duplicates. The first fault found throws, so a caller
 * gets either a complete seed or none.
 */
import { readFileSync } from 'node:fs'

export interface SeedAccount {
  UserName: string
  Id: number
  Name: string
  Role: string
  RoleCode: number
}

export interface Seed {
  accounts: SeedAccount[]
  password: string
  /** Where the password came from, for the start banner (never the password itself when it is the environment's). */
  passwordSource: 'seed file' | 'KORAVEL_SEED_PASSWORD'
}

const ROLE_CODES = [0, 1001, 1002, 1003, 1005]
export const DEFAULT_SEED_PATH = new URL('./seed.json', import.meta.url)

/** Reads the seed accounts; the environment setting KORAVEL_SEED_PASSWORD overrides the file's password. */
export function loadSeed(path: string | URL = DEFAULT_SEED_PATH, env: NodeJS.ProcessEnv = process.env): Seed {
  const raw = JSON.parse(readFileSync(path, 'utf8')) as { password?: unknown; accounts?: unknown }
  const fromEnv = env.KORAVEL_SEED_PASSWORD
  // An empty setting counts as not set and leaves the file's password in force. The length check
  // below applies to whichever was chosen.
  const password = fromEnv ? fromEnv : raw.password
  if (typeof password !== 'string' || password.length < 8) {
    throw new Error('seed password must be a text of at least 8 characters (server/seed.json or KORAVEL_SEED_PASSWORD)')
  }
  if (!Array.isArray(raw.accounts) || raw.accounts.length === 0) throw new Error('seed file lists no accounts')
  const accounts = raw.accounts.map((entry: unknown, index): SeedAccount => {
    const a = entry as Partial<SeedAccount>
    const ok =
      typeof a.UserName === 'string' &&
      a.UserName !== '' &&
      Number.isInteger(a.Id) &&
      (a.Id as number) > 0 &&
      typeof a.Name === 'string' &&
      typeof a.Role === 'string' &&
      ROLE_CODES.includes(a.RoleCode as number)
    if (!ok) throw new Error(`seed account ${index} needs UserName, a positive Id, Name, Role and a known RoleCode`)
    // Copies just these five fields, so anything else in an entry is dropped.
    return { UserName: a.UserName!, Id: a.Id!, Name: a.Name!, Role: a.Role!, RoleCode: a.RoleCode! }
  })
  // A set keeps equal values once: ids 1, 2, 2 give size 2 against three accounts, and the seed is
  // refused.
  const names = new Set(accounts.map((a) => a.UserName))
  const ids = new Set(accounts.map((a) => a.Id))
  if (names.size !== accounts.length || ids.size !== accounts.length) throw new Error('seed accounts need distinct UserName and Id')
  return { accounts, password, passwordSource: fromEnv ? 'KORAVEL_SEED_PASSWORD' : 'seed file' }
}
