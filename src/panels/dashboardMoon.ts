import { byId, type SkyHemisphere } from '../core';

/**
 * The large Moon of the dashboard: the Moon picture under a shadow whose edge is the true terminator, drawn
 * as SVG in a unit disc (radius 1, centre 0, y down) so it scales with the disc and stays sharp.
 */
export interface DashboardMoonShape {
  /** the lit part, light from +x: the lit half of the limb closed by the half-ellipse 1 × |cos phase| */
  litPath: string;
  /** the lit part widened beyond the lit limb, so the soft edge of the shadow never darkens the lit rim */
  maskPath: string;
  /** degrees the lit part is turned: 0 lit on the right, 180 on the left */
  turnDeg: number;
  /** how much of the disc the shadow covers */
  shadow: 'none' | 'part' | 'all';
  /** where the highlight sits inside the lit part, or null when nothing is lit */
  highlight: { x: number; y: number } | null;
}

/**
 * Within this lit fraction of new or full the lit or dark part is under a quarter pixel wide on a disc of
 * 200 pixels; it is left out, since a sliver that thin would only show as a soft seam along the rim.
 */
const EDGE_LIMIT = 0.002;

function n(value: number): string {
  return String(Math.round(value * 1e5) / 1e5);
}

function terminator(c: number): string {
  // from the bottom pole back to the top one: through the lit side in a crescent (c > 0), the dark side else
  return Math.abs(c) < 1e-6 ? 'L 0 -1' : `A ${n(Math.abs(c))} 1 0 0 ${c > 0 ? 0 : 1} 0 -1`;
}

/** The shape of the large Moon at a phase (radians, below π waxing) seen from a hemisphere. */
export function dashboardMoonShape(phase: number, hemisphere: SkyHemisphere): DashboardMoonShape {
  const wrapped = ((phase % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  const c = Math.cos(wrapped);
  const lit = (1 - c) / 2;
  const litRight = wrapped <= Math.PI === (hemisphere === 'north');
  const turnDeg = litRight ? 0 : 180;
  const shadow = lit <= EDGE_LIMIT ? 'all' : lit >= 1 - EDGE_LIMIT ? 'none' : 'part';
  // the highlight stands 74 % of the way from the terminator to the lit limb, a little above the equator
  const along = c + 0.74 * (1 - c);
  return {
    litPath: `M 0 -1 A 1 1 0 0 1 0 1 ${terminator(c)} Z`,
    maskPath: `M 0 -1.2 A 1.2 1.2 0 0 1 0 1.2 L 0 1 ${terminator(c)} L 0 -1.2 Z`,
    turnDeg,
    shadow,
    highlight: shadow === 'all' ? null : { x: litRight ? along : -along, y: -0.16 },
  };
}

const SVG_NS = 'http://www.w3.org/2000/svg';

function svgChild(parent: Element, tag: string, attributes: Record<string, string>): SVGElement {
  const el = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  parent.appendChild(el);
  return el;
}

function unitSvg(host: HTMLElement): SVGElement {
  host.style.background = 'none';
  return svgChild(host, 'svg', {
    viewBox: '-1 -1 2 2',
    width: '100%',
    height: '100%',
    'aria-hidden': 'true',
    focusable: 'false',
  });
}

interface ShadeParts {
  maskPath: SVGElement;
  shadowRect: SVGElement;
  clipPath: SVGElement;
  glow: SVGElement;
}

let parts: ShadeParts | null = null;
let shownKey = '';

/** Builds the two SVG layers once, in the shadow and highlight layers of the page. */
function shadeParts(): ShadeParts | null {
  if (parts?.shadowRect.isConnected) return parts;
  const shadowHost = byId('dashMoonShadow');
  const highlightHost = byId('dashMoonHighlight');
  if (!shadowHost || !highlightHost) return null;
  shadowHost.replaceChildren();
  highlightHost.replaceChildren();
  const shadowSvg = unitSvg(shadowHost);
  const shadowDefs = svgChild(shadowSvg, 'defs', {});
  // a soft edge about 1.2 pixels in deviation on the 196-pixel disc: a few pixels wide in all
  const soft = svgChild(shadowDefs, 'filter', {
    id: 'dashMoonSoftEdge',
    x: '-2',
    y: '-2',
    width: '4',
    height: '4',
    filterUnits: 'userSpaceOnUse',
  });
  svgChild(soft, 'feGaussianBlur', { stdDeviation: '0.012' });
  const mask = svgChild(shadowDefs, 'mask', {
    id: 'dashMoonLitMask',
    maskUnits: 'userSpaceOnUse',
    x: '-2',
    y: '-2',
    width: '4',
    height: '4',
  });
  svgChild(mask, 'rect', { x: '-2', y: '-2', width: '4', height: '4', fill: 'white' });
  const maskPath = svgChild(mask, 'path', { fill: 'black', filter: 'url(#dashMoonSoftEdge)' });
  const shadowRect = svgChild(shadowSvg, 'rect', {
    x: '-1.5',
    y: '-1.5',
    width: '3',
    height: '3',
    fill: 'rgb(3, 5, 12)',
    'fill-opacity': '0.98',
    mask: 'url(#dashMoonLitMask)',
  });
  const glowSvg = unitSvg(highlightHost);
  const glowDefs = svgChild(glowSvg, 'defs', {});
  const clip = svgChild(glowDefs, 'clipPath', { id: 'dashMoonLitClip' });
  const clipPath = svgChild(clip, 'path', {});
  const gradient = svgChild(glowDefs, 'radialGradient', { id: 'dashMoonGlow' });
  svgChild(gradient, 'stop', { offset: '0', 'stop-color': 'white', 'stop-opacity': '0.2' });
  svgChild(gradient, 'stop', { offset: '1', 'stop-color': 'white', 'stop-opacity': '0' });
  const glow = svgChild(glowSvg, 'circle', {
    r: '0.34',
    fill: 'url(#dashMoonGlow)',
    'clip-path': 'url(#dashMoonLitClip)',
  });
  parts = { maskPath, shadowRect, clipPath, glow };
  return parts;
}

/** Shades the dashboard's large Moon for a phase from a hemisphere; nothing is touched while it is unchanged. */
export function shadeDashboardMoon(phase: number, hemisphere: SkyHemisphere): void {
  if (typeof document === 'undefined') return;
  const shape = dashboardMoonShape(phase, hemisphere);
  const key = `${shape.litPath}|${shape.turnDeg}|${shape.shadow}`;
  const els = shadeParts();
  if (!els || key === shownKey) return;
  shownKey = key;
  const turn = `rotate(${shape.turnDeg})`;
  els.maskPath.setAttribute('d', shape.shadow === 'part' ? shape.maskPath : 'M 0 0 Z');
  els.maskPath.setAttribute('transform', turn);
  els.shadowRect.setAttribute('visibility', shape.shadow === 'none' ? 'hidden' : 'visible');
  els.clipPath.setAttribute('d', shape.litPath);
  els.clipPath.setAttribute('transform', turn);
  els.glow.setAttribute('visibility', shape.highlight ? 'visible' : 'hidden');
  if (shape.highlight) {
    els.glow.setAttribute('cx', n(shape.highlight.x));
    els.glow.setAttribute('cy', n(shape.highlight.y));
  }
}
