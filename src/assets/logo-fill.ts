/**
 * The console's mark: two nested chevrons pointing down, one filled path on a transparent
 * 24 × 24 square, as a data address so that it needs no file of its own.
 */
const drawing =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">' +
  '<path fill="none" d="M0 0h24v24H0z"/>' +
  '<path fill="currentColor" d="M4 3l8 7 8-7v4l-8 7-8-7zM4 10l8 7 8-7v4l-8 7-8-7z"/>' +
  '</svg>'

const logoFill = `data:image/svg+xml;base64,${btoa(drawing)}`

export default logoFill
