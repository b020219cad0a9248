/**
 * Every Moon phase symbol the page shows beside a phase name is drawn as the Moon's true shape, as seen from
 * the sky setting's hemisphere. The characters (🌑 … 🌘) stay in the page as hidden text, for copying and for
 * readers: a symbol face inks the Moon's dark part, so on this dark page "🌑 Lua Nova" looked like a full disc,
 * and a colour emoji face shows the northern sky beside southern drawings.
 *
 * The page's many writers set plain texts; one observer turns the symbols in whatever they wrote into icons,
 * so no writer needs to know.
 */
import { getSkyHemisphere, onSkyHemisphereChange, type SkyHemisphere } from '../core';
import { createPhaseIcon, drawPhaseIcon } from '../panels';

/** The eight phase symbols, new Moon first, 45° apart. */
const PHASE_SYMBOLS = ['🌑', '🌒', '🌓', '🌔', '🌕', '🌖', '🌗', '🌘'];
const ANY_PHASE_SYMBOL = /[\u{1F311}-\u{1F318}]/u;
const PHASE_SYMBOL_SPLIT = /([\u{1F311}-\u{1F318}])/u;

/** Where a symbol stays a character: form controls and text that is no page text. */
const PLAIN_PARENTS = new Set(['SCRIPT', 'STYLE', 'TEXTAREA', 'OPTION', 'SELECT', 'TITLE', 'NOSCRIPT']);
/** Marks the wrapper of a drawn symbol; the phase strip draws its own. */
const DRAWN_SELECTOR = '.phase-glyph, #phaseStrip';

function keepsCharacters(text: Text): boolean {
  const parent = text.parentElement;
  if (!parent || PLAIN_PARENTS.has(parent.tagName)) return true;
  if (parent.namespaceURI !== 'http://www.w3.org/1999/xhtml') return true;
  return parent.closest(DRAWN_SELECTOR) !== null;
}

/** One drawn symbol: the icon for the eye, the character for copying and readers. */
function phaseGlyph(index: number, hemisphere: SkyHemisphere): HTMLElement {
  const glyph = document.createElement('span');
  glyph.className = 'phase-glyph';
  glyph.dataset.phaseIndex = String(index);
  const icon = createPhaseIcon('phase-icon phase-icon--inline');
  drawPhaseIcon(icon, (index * Math.PI) / 4, hemisphere);
  const character = document.createElement('span');
  character.className = 'phase-glyph__char';
  character.textContent = PHASE_SYMBOLS[index];
  glyph.append(icon, character);
  return glyph;
}

/** Turns the phase symbols of one text node into drawn ones. */
function drawSymbolsOf(text: Text, hemisphere: SkyHemisphere): void {
  const value = text.data;
  if (!ANY_PHASE_SYMBOL.test(value) || keepsCharacters(text)) return;
  const parts = value.split(PHASE_SYMBOL_SPLIT).filter((part) => part !== '');
  const nodes = parts.map((part) => {
    const index = PHASE_SYMBOLS.indexOf(part);
    return index >= 0 ? phaseGlyph(index, hemisphere) : document.createTextNode(part);
  });
  text.replaceWith(...nodes);
}

/** Draws the symbols of every text under a node. */
export function drawPhaseSymbolsIn(root: Node, hemisphere: SkyHemisphere = getSkyHemisphere()): void {
  if (root.nodeType === Node.TEXT_NODE) {
    drawSymbolsOf(root as Text, hemisphere);
    return;
  }
  if (root.nodeType !== Node.ELEMENT_NODE && root.nodeType !== Node.DOCUMENT_NODE) return;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const found: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (ANY_PHASE_SYMBOL.test((node as Text).data)) found.push(node as Text);
  }
  for (const text of found) drawSymbolsOf(text, hemisphere);
}

/** Redraws every drawn symbol for the hemisphere. */
export function redrawPhaseSymbols(hemisphere: SkyHemisphere): void {
  for (const glyph of document.querySelectorAll<HTMLElement>('.phase-glyph')) {
    const icon = glyph.querySelector<SVGElement>('svg');
    if (icon) drawPhaseIcon(icon, (Number(glyph.dataset.phaseIndex) * Math.PI) / 4, hemisphere);
  }
}

/** From now on, every phase symbol written anywhere in the page is drawn, and follows the sky setting. */
export function watchPhaseSymbols(): void {
  if (typeof MutationObserver === 'undefined') return;
  drawPhaseSymbolsIn(document.body);
  const observer = new MutationObserver((records) => {
    const hemisphere = getSkyHemisphere();
    for (const record of records) {
      if (record.type === 'characterData') drawPhaseSymbolsIn(record.target, hemisphere);
      else for (const node of record.addedNodes) drawPhaseSymbolsIn(node, hemisphere);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  onSkyHemisphereChange(redrawPhaseSymbols);
}
