import {
  cityTimeNote,
  eclipseList,
  formatCityDateTime,
  getReferenceCity,
  nextPrincipalPhases,
  PRINCIPAL_PHASE_NAMES,
  type PrincipalPhase,
} from '../astro';
import { byId, getSkyHemisphere, type SkyHemisphere, setHidden, setText } from '../core';
import { dashboardMoonShape } from './dashboardMoon';

/** One line of the side panel's list of coming events. */
export interface UpcomingEvent {
  /** the phase drawn as the line's icon, or the kind of eclipse */
  icon: PrincipalPhase | 'solar' | 'lunar';
  /** "Lua Cheia", "Eclipse solar anular" */
  title: string;
  /** the date and time in the city's zone, "23/12/2026 22:28", with the eclipse's visibility after it */
  detail: string;
  instant: Date;
}

/**
 * The next real events after the present, in order: the next four principal phases (one of each) and the
 * next eclipse (one in progress counts), with dates and times in the city's zone.
 */
export function upcomingEvents(present: Date, city = getReferenceCity()): UpcomingEvent[] {
  const events: UpcomingEvent[] = nextPrincipalPhases(present, 4).map((phase) => ({
    icon: phase.quarter,
    title: PRINCIPAL_PHASE_NAMES[phase.quarter],
    detail: formatCityDateTime(phase.instant, city),
    instant: phase.instant,
  }));
  const entry = eclipseList(present, city, 1)[0];
  if (entry) {
    const { eclipse } = entry;
    const on = eclipse.start.getTime() <= present.getTime();
    const when = formatCityDateTime(eclipse.peak, city);
    events.push({
      icon: eclipse.kind,
      title: `Eclipse ${entry.kindText.toLowerCase()}`,
      detail: `${on ? `em andamento, máximo ${when}` : when} · ${entry.visibilityText}`,
      instant: eclipse.peak,
    });
  }
  return events.sort((a, b) => a.instant.getTime() - b.instant.getTime());
}

const SVG_NS = 'http://www.w3.org/2000/svg';

function svgElement(tag: string, attributes: Record<string, string>): SVGElement {
  const el = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  return el;
}

/** The line's icon: the phase's true shape from the hemisphere, or a marked disc for an eclipse. */
function eventIcon(icon: UpcomingEvent['icon'], hemisphere: SkyHemisphere): SVGElement {
  const svg = svgElement('svg', {
    class: 'phase-icon event-icon',
    viewBox: '-1.1 -1.1 2.2 2.2',
    'aria-hidden': 'true',
    focusable: 'false',
  });
  if (icon === 'solar' || icon === 'lunar') {
    svg.appendChild(svgElement('circle', { r: '1', class: `event-icon__${icon}` }));
    return svg;
  }
  svg.appendChild(svgElement('circle', { r: '1', class: 'phase-icon__night' }));
  const shape = dashboardMoonShape((icon * Math.PI) / 2, hemisphere);
  if (shape.shadow === 'none') svg.appendChild(svgElement('circle', { r: '1', class: 'phase-icon__lit' }));
  else if (shape.shadow === 'part')
    svg.appendChild(
      svgElement('path', {
        d: shape.litPath,
        transform: `rotate(${shape.turnDeg})`,
        class: 'phase-icon__lit',
      }),
    );
  return svg;
}

function eventItem(event: UpcomingEvent, hemisphere: SkyHemisphere): HTMLLIElement {
  const item = document.createElement('li');
  const text = document.createElement('div');
  const title = document.createElement('strong');
  title.textContent = event.title;
  const detail = document.createElement('small');
  detail.textContent = event.detail;
  text.append(title, detail);
  item.append(eventIcon(event.icon, hemisphere), text);
  return item;
}

let minuteKey = '';
let shownKey = '';

/**
 * Writes the side panel's "Próximos eventos" from the present. The events move only when one passes, so the list
 * is looked at when the minute, the city or the hemisphere changes, and rebuilt only when what it says changed.
 */
export function updateUpcomingEvents(present: Date): void {
  const list = byId('upcomingEventList');
  if (!list) return;
  const city = getReferenceCity();
  const hemisphere = getSkyHemisphere();
  const key = `${Math.floor(present.getTime() / 60000)}|${city.id}|${hemisphere}`;
  if (key === minuteKey && list.dataset.filled === 'true') return;
  minuteKey = key;
  const events = upcomingEvents(present, city);
  const content = `${hemisphere}|${events.map((e) => `${e.icon} ${e.title} ${e.detail}`).join('|')}`;
  if (content !== shownKey || list.dataset.filled !== 'true') {
    shownKey = content;
    list.replaceChildren(...events.map((event) => eventItem(event, hemisphere)));
    list.dataset.filled = 'true';
  }
  const note = cityTimeNote(present, city);
  const zoneLine = byId('upcomingEventsZone');
  setText(zoneLine, note ? `Datas e horas no ${note}` : '');
  setHidden(zoneLine, !note);
}
