/**
 * The part of a style's icon set that holds a name: its first letter, or "0" for names that start
 * otherwise. Shared by the build, which splits each set so, and the icon component, which fetches
 * the one part a name needs.
 */
export function iconBucket(name: string): string {
  const first = name.charAt(0).toLowerCase()
  return first >= 'a' && first <= 'z' ? first : '0'
}
