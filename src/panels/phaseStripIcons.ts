import { queryAll, type SkyHemisphere } from '../core';
import { dashboardMoonShape } from './dashboardMoon';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A new, empty phase icon: an SVG hidden from readers (the symbol or the name beside it speaks). */
export function createPhaseIcon(className = 'phase-icon'): SVGSVGElement {
  const icon = document.createElementNS(SVG_NS, 'svg');
  icon.setAttribute('class', className);
  icon.setAttribute('viewBox', '-1.1 -1.1 2.2 2.2');
  icon.setAttribute('aria-hidden', 'true');
  icon.setAttribute('focusable', 'false');
  return icon;
}

/**
 * Draws the Moon's true shape at a phase angle (radians) into an icon, as seen from the hemisphere: the lit
 * part light over a dark disc. An icon already showing that shape is left alone.
 */
export function drawPhaseIcon(icon: SVGElement, phaseRad: number, hemisphere: SkyHemisphere): void {
  const shape = dashboardMoonShape(phaseRad, hemisphere);
  const key = `${shape.litPath}|${shape.turnDeg}|${shape.shadow}`;
  if (icon.dataset.shape === key) return;
  icon.dataset.shape = key;
  icon.replaceChildren();
  const disc = document.createElementNS(SVG_NS, 'circle');
  disc.setAttribute('r', '1');
  disc.setAttribute('class', 'phase-icon__night');
  icon.appendChild(disc);
  if (shape.shadow === 'all') return;
  const lit = document.createElementNS(SVG_NS, shape.shadow === 'none' ? 'circle' : 'path');
  if (shape.shadow === 'none') lit.setAttribute('r', '1');
  else {
    lit.setAttribute('d', shape.litPath);
    lit.setAttribute('transform', `rotate(${shape.turnDeg})`);
  }
  lit.setAttribute('class', 'phase-icon__lit');
  icon.appendChild(lit);
}

/**
 * The phase strip's icons drawn from the Moon's true shape. A symbol face paints the Moon's dark part in ink,
 * which on this dark page reads as the lit part; the drawn icon takes its place and the symbol stays in the
 * page as the fallback without scripts.
 */
export function drawPhaseStripIcons(hemisphere: SkyHemisphere): void {
  for (const cell of queryAll('#phaseStrip [data-phase-index]')) {
    const symbol = cell.querySelector('.phase-emoji');
    if (!symbol) continue;
    let icon = cell.querySelector<SVGElement>('svg.phase-icon');
    if (!icon) {
      icon = createPhaseIcon();
      cell.insertBefore(icon, symbol);
      symbol.classList.add('phase-emoji--drawn');
    }
    drawPhaseIcon(icon, (Number(cell.dataset.phaseIndex) * Math.PI) / 4, hemisphere);
  }
}
