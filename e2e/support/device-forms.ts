import type { Page } from 'playwright-core'
import { listReports } from './server-control.ts'

/**
 * Where a sampling form is, counted by the unit name typed into it (each story gives every form
 * a unit of its own): on the server, in the device's offline queue, in the entry view's draft.
 * Counting by the unit rather than by the query code also catches a form sent twice under two codes.
 */

export interface FormCount {
  onServer: number
  /** Stored under a "rep-" key that `reportKeys` lists. */
  queued: number
  /** In `sys_last_add_report`. */
  draft: number
  /** Stored under a "rep-" key that `reportKeys` does not list: kept, but out of the sampler's reach. */
  unlisted: number
  /** The query codes of the server's copies. */
  serverCodes: string[]
}

/** Which device store the console writes: the web view's local storage, or the fake bridge's native store. */
export type DeviceStore = 'web' | 'native'

export async function deviceEntries(page: Page, store: DeviceStore): Promise<Record<string, string>> {
  return store === 'web'
    ? page.evaluate(() => ({ ...localStorage }))
    : page.evaluate(() => Object.fromEntries(window.__fakeBridge?.store ?? []))
}

/** The device's forms only: the queue, its keys and the draft. */
export async function storedForms(page: Page, store: DeviceStore): Promise<Record<string, string>> {
  const entries = await deviceEntries(page, store)
  return Object.fromEntries(
    Object.entries(entries).filter(([key]) => key.startsWith('rep-') || key === 'reportKeys' || key === 'sys_last_add_report'),
  )
}

function unitOf(text: string | undefined, part: 'Report' | 'data'): string | undefined {
  if (!text) return undefined
  try {
    return (JSON.parse(text) as Record<string, { CompanyName?: string } | undefined>)[part]?.CompanyName
  } catch {
    return undefined
  }
}

export async function countForm(serverUrl: string, page: Page, unit: string, store: DeviceStore): Promise<FormCount> {
  const copies = (await listReports(serverUrl)).filter((report) => report.Report.CompanyName === unit)
  const entries = await deviceEntries(page, store)
  const listed = new Set((entries.reportKeys ?? '').split(',').filter(Boolean))
  const ours = Object.keys(entries).filter((key) => key.startsWith('rep-') && unitOf(entries[key], 'Report') === unit)
  return {
    onServer: copies.length,
    queued: ours.filter((key) => listed.has(key)).length,
    draft: unitOf(entries.sys_last_add_report, 'data') === unit ? 1 : 0,
    unlisted: ours.filter((key) => !listed.has(key)).length,
    serverCodes: copies.map((report) => report.SN),
  }
}

const SN_ALPHABET = 'ABCDEFGHKPRSTXY23456789'

export function newQueryCode(): string {
  return Array.from({ length: 12 }, () => SN_ALPHABET[Math.floor(Math.random() * SN_ALPHABET.length)]).join('')
}

/** A form's JSON text as the entry view keeps it for a later upload: head, vaccinations, samples. */
export function offlineFormText(unit: string, sn = newQueryCode()): string {
  return JSON.stringify({
    Report: {
      ReportId: 0,
      SN: sn,
      ReportType: 1,
      CompanyName: unit,
      CompanyContact: '',
      CompayTel: '',
      ProvideName: '',
      ProvideContact: '',
      ProvideTel: '',
      DeliverName: '',
      DeliverContact: '',
      DeliverTel: '',
      SiteName: `${unit}采样点`,
      SiteAddress: '',
      SiteLng: '',
      SiteLat: '',
      AnimalUse: 2,
      AnimalEra: 3,
      AnimalNum: '',
      AnimalSrc: 1,
      AnimalOtherCity: '',
      SiteType: 1,
      TimeStamp: Date.now(),
    },
    Viccs: [],
    Samples: [{ AniId: 0, ReportId: 0, AniCate: 'A', AniType: 1, AniNum: '3', AniDay: '', AniStartNum: '1', AniEndNum: 3, ProjectId: 21 }],
  })
}

/** Puts a form into the device's offline queue, as the entry view's offline save does. */
export async function queueOnDevice(page: Page, store: DeviceStore, text: string): Promise<string> {
  return page.evaluate(
    ([where, form]) => {
      const target = where === 'web' ? localStorage : (window.__fakeBridge?.bridge.storage as Storage | undefined)
      if (!target) throw new Error('no fake bridge on this page')
      const key = `rep-${Math.random().toString(36).slice(2, 14).padEnd(12, '0')}`
      const keys = target.getItem('reportKeys')
      target.setItem('reportKeys', keys ? `${keys},${key}` : key)
      target.setItem(key, form)
      return key
    },
    [store, text] as const,
  )
}

/** An unfinished form as the entry view keeps its draft: head, vaccinations, samples. */
export function draftText(unit: string, sn = newQueryCode()): string {
  const { Report, Viccs, Samples } = JSON.parse(offlineFormText(unit, sn)) as Record<string, unknown>
  return JSON.stringify({ data: Report, vacci: Viccs, sample: Samples })
}
