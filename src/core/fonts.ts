let fontLoads = 0;
let watchingFonts = false;

/** Which fonts the page has: changes whenever a font finishes loading. */
export function pageFontState(): string {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return '';
  if (!watchingFonts && typeof fonts.addEventListener === 'function') {
    watchingFonts = true;
    fonts.addEventListener('loadingdone', () => {
      fontLoads += 1;
    });
  }
  return `${fonts.status}${fontLoads}`;
}
