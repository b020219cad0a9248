/**
 * The journal's cycle view: the lunation drawn at its shown size, the entry chosen by a click or the arrow
 * keys (Delete removes it), and the chosen entry told in words below.
 */
import { getSkyHemisphere } from '../../core';
import {
  drawLunation,
  entryDescription,
  type JournalEntry,
  journalState,
  lunationChartLabel,
  lunationLayout,
  pointAt,
} from '../../diary';
import { shownEntries } from './diaryFilter';
import { type JournalHost, part } from './diaryHost';
import { decodedPictureCount, journalPictureOf, journalSprites } from './diaryPictures';
import { removeWithUndo } from './diaryUndo';

let labelMemo: { entries: readonly JournalEntry[]; label: string } | null = null;

/** The chart's text alternative, worked out once per list of entries (both copies show the same). */
function chartLabel(entries: readonly JournalEntry[]): string {
  if (labelMemo?.entries !== entries) labelMemo = { entries, label: lunationChartLabel(entries) };
  return labelMemo.label;
}

/** Where each host's layout came from: it is placed again only when the entries or the size change. */
const layoutSources = new WeakMap<JournalHost, { entries: readonly JournalEntry[]; w: number; h: number }>();
/** What each host's chart last showed: it is drawn again only when something it shows has changed. */
const drawnCharts = new WeakMap<JournalHost, string>();
const drawnLists = new WeakMap<readonly JournalEntry[], number>();
let listNumber = 0;

/** A number for each list of entries the chart is handed (every change of the journal gives a new list). */
function listKey(entries: readonly JournalEntry[]): number {
  let key = drawnLists.get(entries);
  if (key === undefined) {
    key = ++listNumber;
    drawnLists.set(entries, key);
  }
  return key;
}

/** Draws a host's lunation at its shown size; a hidden chart (no size) waits until it is shown. */
export function drawHostChart(host: JournalHost): void {
  const canvas = part<HTMLCanvasElement>(host, 'chart');
  if (!canvas) return;
  const widthPx = canvas.clientWidth;
  const heightPx = canvas.clientHeight;
  const entries = shownEntries();
  canvas.setAttribute('aria-label', chartLabel(entries));
  if (widthPx < 1 || heightPx < 1) return;
  const ratio = Math.min(3, window.devicePixelRatio || 1);
  const w = Math.round(widthPx * ratio);
  const h = Math.round(heightPx * ratio);
  const hemisphere = getSkyHemisphere();
  const shows = `${listKey(entries)}|${w}|${h}|${ratio}|${hemisphere}|${host.selectedId}|${decodedPictureCount()}`;
  if (canvas.width === w && canvas.height === h && drawnCharts.get(host) === shows) return;
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  drawnCharts.set(host, shows);
  const source = layoutSources.get(host);
  if (!host.layout || source?.entries !== entries || source.w !== widthPx || source.h !== heightPx) {
    host.layout = lunationLayout(entries, widthPx, heightPx);
    layoutSources.set(host, { entries, w: widthPx, h: heightPx });
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  drawLunation(ctx, host.layout, journalPictureOf, hemisphere, host.selectedId, journalSprites(ratio));
}

/** The chosen entry in words, or nothing. */
export function renderDetail(host: JournalHost): void {
  const entry = journalState.entries.find((e) => e.id === host.selectedId);
  const detail = part(host, 'detail');
  if (detail) detail.textContent = entry ? entryDescription(entry) : '';
}

/** Moves the chart's choice along the cycle (by day), or removes the chosen entry. */
function handleChartKey(host: JournalHost, event: KeyboardEvent): void {
  const points = (host.layout?.points ?? []).slice().sort((a, b) => a.ageDays - b.ageDays);
  if (points.length === 0) return;
  const at = points.findIndex((p) => p.entry.id === host.selectedId);
  let next = at;
  if (event.key === 'ArrowRight' || event.key === 'ArrowDown')
    next = at < 0 ? 0 : Math.min(points.length - 1, at + 1);
  else if (event.key === 'ArrowLeft' || event.key === 'ArrowUp')
    next = at < 0 ? points.length - 1 : Math.max(0, at - 1);
  else if (event.key === 'Home') next = 0;
  else if (event.key === 'End') next = points.length - 1;
  else if ((event.key === 'Delete' || event.key === 'Backspace') && at >= 0) {
    event.preventDefault();
    void removeWithUndo(host, points[at].entry.id);
    return;
  } else return;
  event.preventDefault();
  host.selectedId = points[next].entry.id;
  drawHostChart(host);
  renderDetail(host);
}

export function bindChart(host: JournalHost): void {
  const canvas = part<HTMLCanvasElement>(host, 'chart');
  if (!canvas) return;
  canvas.addEventListener('keydown', (event) => handleChartKey(host, event));
  canvas.addEventListener('click', (event) => {
    if (!host.layout) return;
    const box = canvas.getBoundingClientRect();
    const index = pointAt(host.layout, event.clientX - box.left, event.clientY - box.top);
    host.selectedId = index >= 0 ? host.layout.points[index].entry.id : null;
    drawHostChart(host);
    renderDetail(host);
  });
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(() => drawHostChart(host)).observe(canvas);
}
