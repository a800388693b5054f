/** Columns of the kit's 24-column grid a panel spans in each width class. */
export interface PanelSpans {
  xs: number
  sm: number
  md: number
  lg: number
  xl: number
}

/** Top and bottom panels fill the row at every width. */
export const FULL_ROW: PanelSpans = { xs: 24, sm: 24, md: 24, lg: 24, xl: 24 }

/** Left and right panels share the row: half each below 1200 px, `span` columns from there up. */
export function sideBySide(span: number): PanelSpans {
  return { xs: 12, sm: 12, md: 12, lg: span, xl: span }
}
