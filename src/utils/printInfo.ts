/*
 * Prints the lines of `layoutsBanner` to the console, then an empty one.
 */
import { layoutsBanner } from 'layouts/banner'

export function printLayoutsInfo(): void {
  for (const line of layoutsBanner) console.log(line)
  console.log('')
}
