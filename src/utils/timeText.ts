const twoDigits = (n: number): string => String(n).padStart(2, '0')

/**
 * A time in milliseconds since the epoch (a number or a text of digits) as the console shows
 * it, in the device's time zone: 2024年3月5日 08:07:09 (month and day unpadded).
 */
export function thirteenBitTimestamp(time: number | string): string {
  const date = new Date(Number(time))
  return (
    `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日 ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
  )
}
