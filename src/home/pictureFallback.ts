/**
 * The illustration's Earth and Moon are small WebP copies of the maps. An SVG picture has no JPEG fallback of
 * its own, so where WebP does not decode the page swaps in the JPEG copies.
 */

/** Each WebP copy the illustration may name, with its JPEG twin. */
const COPIES = [
  {
    webp: new URL('../pictures/earth-512.webp', import.meta.url).href,
    jpeg: new URL('../pictures/earth-512.jpg', import.meta.url).href,
  },
  {
    webp: new URL('../pictures/moon-256.webp', import.meta.url).href,
    jpeg: new URL('../pictures/moon-256.jpg', import.meta.url).href,
  },
];

/** Points every SVG picture that names a WebP copy at its JPEG twin. */
export function useJpegCopies(doc: Document): void {
  for (const image of doc.querySelectorAll('image')) {
    const href = new URL(image.getAttribute('href') ?? '', doc.baseURI).href;
    const copy = COPIES.find((c) => c.webp === href);
    if (copy) image.setAttribute('href', copy.jpeg);
  }
}

/** Decodes the first WebP copy (the page has already asked for it); when that fails, uses the JPEG copies. */
export function fallBackWithoutWebp(doc: Document): void {
  if (typeof Image === 'undefined') return;
  const probe = new Image();
  probe.onerror = () => useJpegCopies(doc);
  probe.src = COPIES[0].webp;
}
