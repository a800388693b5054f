import type { LooseFlag, LooseNumber } from '@/types/workflow'
import { GetOptionsLable, GetReportOptions } from './reportOptions'

/*
 * The server sends workflow codes and flags loosely: as numbers, as their decimal text or as
 * booleans. Every screen reads them through these rules, so 1, "1" and true mean the same.
 */

/** A code as a number (true counts as 1); NaN when it is missing or not a number. */
export function codeOf(value: unknown): number {
  if (value == null || value === '') return NaN
  return Number(value)
}

/** A flag is set when it holds true or a non-zero number. */
export function isFlagSet(value: LooseFlag | undefined): boolean {
  const code = codeOf(value)
  return !Number.isNaN(code) && code !== 0
}

/** A count or running number given as a number or as digit text ("007" is 7); 0 when unreadable. */
export function wholeNumber(value: LooseNumber | undefined): number {
  const number = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10)
  return Number.isNaN(number) ? 0 : number
}

/** A sample line's kind: the category label directly followed by the specimen-type label, for example 猪血清. */
export function sampleKind(cate: unknown, type: unknown): string {
  const options = GetReportOptions()
  return GetOptionsLable(options.AniCateOptions, cate) + GetOptionsLable(options.AniTypeOptions, type)
}

/** An amount followed by its unit ("3 天"); nothing at all when no amount was given, never a lone unit. */
export function withUnit(amount: unknown, unit: string): string {
  const text = amount === null || amount === undefined ? '' : String(amount).trim()
  return text === '' ? '' : `${text} ${unit}`
}
