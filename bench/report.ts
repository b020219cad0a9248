/** One line per figure: name, median milliseconds, and the ratio to its limit where there is one. */
export function reportFigure(name: string, medianMs: number, limitMs?: number): void {
  const ratio = limitMs ? `  ratio ${(medianMs / limitMs).toFixed(3)} (limit ${limitMs} ms)` : '';
  console.log(`${name.padEnd(44)} median ${medianMs.toFixed(4).padStart(10)} ms${ratio}`);
}
