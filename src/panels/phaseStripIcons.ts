import { queryAll, type SkyHemisphere } from '../core';
import { dashboardMoonShape } from './dashboardMoon';

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * The phase strip's icons drawn from the Moon's true shape: the lit part light over a dark disc, as seen from
 * the hemisphere. A symbol face paints the Moon's dark part in ink, which on this dark page reads as the lit
 * part; the drawn icon takes its place and the symbol stays in the page as the fallback without scripts.
 */
export function drawPhaseStripIcons(hemisphere: SkyHemisphere): void {
  for (const cell of queryAll('#phaseStrip [data-phase-index]')) {
    const symbol = cell.querySelector('.phase-emoji');
    if (!symbol) continue;
    let icon = cell.querySelector<SVGElement>('svg.phase-icon');
    if (!icon) {
      icon = document.createElementNS(SVG_NS, 'svg');
      icon.setAttribute('class', 'phase-icon');
      icon.setAttribute('viewBox', '-1.1 -1.1 2.2 2.2');
      icon.setAttribute('aria-hidden', 'true');
      icon.setAttribute('focusable', 'false');
      cell.insertBefore(icon, symbol);
      symbol.classList.add('phase-emoji--drawn');
    }
    const phase = (Number(cell.dataset.phaseIndex) * Math.PI) / 4;
    const shape = dashboardMoonShape(phase, hemisphere);
    const key = `${shape.litPath}|${shape.turnDeg}|${shape.shadow}`;
    if (icon.dataset.shape === key) continue;
    icon.dataset.shape = key;
    icon.replaceChildren();
    const disc = document.createElementNS(SVG_NS, 'circle');
    disc.setAttribute('r', '1');
    disc.setAttribute('class', 'phase-icon__night');
    icon.appendChild(disc);
    if (shape.shadow !== 'all') {
      const lit = document.createElementNS(SVG_NS, shape.shadow === 'none' ? 'circle' : 'path');
      if (shape.shadow === 'none') lit.setAttribute('r', '1');
      else {
        lit.setAttribute('d', shape.litPath);
        lit.setAttribute('transform', `rotate(${shape.turnDeg})`);
      }
      lit.setAttribute('class', 'phase-icon__lit');
      icon.appendChild(lit);
    }
  }
}
