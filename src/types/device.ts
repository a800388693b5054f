/** Result of a one-shot position fix: 0 found, 1 native bridge not ready, 2 the fix failed. */
export type PositionResult = { Code: 0; Lat: number; Lng: number } | { Code: 1 | 2 }

/**
 * One form kept on the device for a later upload: its storage key ("rep-" + 12 characters)
 * and the stored JSON text parsed. `Model` is the sampling form's record type.
 */
export interface OfflineReport<Model extends object = Record<string, unknown>> {
  key: string
  data: Model
}

/** The stored forms that could be read, and the keys of those that could not (kept as they are). */
export interface OfflineReportListing<Model extends object = Record<string, unknown>> {
  reports: OfflineReport<Model>[]
  unreadableKeys: string[]
}
