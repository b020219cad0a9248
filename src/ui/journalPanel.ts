/**
 * The "Diário da Lua" on the photo and field screens: one copy of the journal's markup in each screen, both
 * showing the same entries. The cycle view draws the lunation (arrow keys walk the entries, Delete removes
 * the one chosen); the list view shows every entry with its picture and a delete button; a removal can be
 * undone for a while. A pupil notes a night by hand with one of the eight glyphs or "Não vi: nublado".
 */
import { byId, getSkyHemisphere, now, onSkyHemisphereChange } from '../core';
import {
  cycleDayText,
  drawLunation,
  entryDescription,
  entryExpectationText,
  entrySeenText,
  entryWhenText,
  formatLocalDateTime,
  glyphPhaseName,
  isOutlier,
  JOURNAL_CLOUDY_LABEL,
  JOURNAL_GLYPH_COUNT,
  JOURNAL_OUTLIER_TEXT,
  JOURNAL_SOURCE_NAMES,
  type JournalEntry,
  journalCountText,
  journalState,
  type LunationLayout,
  loadJournal,
  lunationChartLabel,
  lunationLayout,
  onJournalChange,
  parseLocalDateTime,
  pointAt,
  recordHandEntry,
  removeJournalEntry,
  restoreJournalEntry,
} from '../photo';
import {
  decodeJournalPictures,
  entryPictureAddress,
  glyphPicture,
  journalPictureOf,
} from './journalPictures';
import { bindJournalSharing } from './journalSharing';

/** The screens that hold the journal, each a host element filled from the page's template. */
const JOURNAL_HOSTS = ['photoJournal', 'fieldJournal'] as const;
/** How long "Desfazer" stays offered after a removal, milliseconds. */
export const JOURNAL_UNDO_MS = 15_000;
export const HAND_TIME_MISSING = 'Informe a data e a hora da observação.';
export const HAND_TIME_FUTURE = 'Essa data ainda não chegou: confira o dia e a hora.';
export const HAND_CHOICE_MISSING = 'Escolha a fase que você viu ou "Não vi: nublado".';
export const HAND_ADDED = 'Registro adicionado ao diário.';
/** A hand entry may lie a little ahead of the clock (a device clock that runs late), never more. */
const FUTURE_TOLERANCE_MS = 10 * 60_000;

/**
 * State of one mounted copy of the journal. Selection, chart geometry and undo offer belong to the
 * copy, while the entries and the pupil filter are shared by both.
 */
export interface JournalHost {
  key: string;
  root: HTMLElement;
  selectedId: string | null;
  /**
   * Geometry of the last draw, in CSS pixels; null until the chart has been drawn with a real
   * size. Clicks and arrow keys read it.
   */
  layout: LunationLayout | null;
  undoTimer: ReturnType<typeof setTimeout> | null;
  /**
   * The entry "Desfazer" would bring back. One slot only: a second removal replaces the first.
   */
  removed: JournalEntry | null;
  /**
   * The hemisphere the glyph choices were last built for; renderGlyphChoices rebuilds them only
   * when it differs from the current one.
   */
  glyphHemisphere: string;
}

/**
 * Filled by initJournal, which also takes a non-empty array as the sign that mounting is done.
 */
const hosts: JournalHost[] = [];
/** The pupil whose entries are shown (a teacher's gathered journal), "" for one's own; null for everyone. */
let shownPupil: string | null = null;
/**
 * Option value for "everyone". The empty string cannot serve, since it already stands for one's
 * own entries.
 */
const ALL_PUPILS = '*';
export const FILTER_ALL_TEXT = 'Todos os registros';
export const FILTER_OWN_TEXT = 'Meus registros';

/** An element of a host's journal by its `data-j` name. */
export function part<T extends HTMLElement = HTMLElement>(host: JournalHost, name: string): T | null {
  // The search stays inside the host's root because both copies come from one template and carry
  // the same `data-j` names.
  return host.root.querySelector<T>(`[data-j="${name}"]`);
}

export function journalHosts(): readonly JournalHost[] {
  return hosts;
}

/** The entries shown: everyone's, or one pupil's; oldest first. */
export function shownEntries(): JournalEntry[] {
  const pupil = shownPupil;
  // Tested against null, not for truthiness: "" is a real filter that keeps one's own entries.
  // Without a filter this is the journal's own array, so callers must not change it in place.
  return pupil === null ? journalState.entries : journalState.entries.filter((e) => e.pupil === pupil);
}

/** The entries as the list shows them: newest first. */
function newestFirst(): JournalEntry[] {
  // The copy matters: reverse works in place and would otherwise turn round the journal's own
  // array.
  return shownEntries().slice().reverse();
}

function entryPicture(entry: JournalEntry, sizePx: number): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'journal__thumb';
  img.width = sizePx;
  img.height = sizePx;
  img.alt = entry.cloudy
    ? 'Céu nublado'
    : `${entry.picture ? 'Foto' : 'Desenho'} da Lua: ${entrySeenText(entry)}`;
  // Asks for twice the shown size, so a 48-pixel thumbnail gets a 96-pixel picture and stays sharp
  // on dense screens.
  img.src = entryPictureAddress(entry, 2 * sizePx);
  if (entry.cloudy) img.classList.add('journal__thumb--cloudy');
  return img;
}

function textSpan(className: string, text: string): HTMLSpanElement {
  const el = document.createElement('span');
  el.className = className;
  el.textContent = text;
  return el;
}

function listRow(host: JournalHost, entry: JournalEntry): HTMLLIElement {
  const row = document.createElement('li');
  row.className = 'journal__row';
  row.dataset.entryId = entry.id;
  if (isOutlier(entry)) row.classList.add('journal__row--off');
  row.append(entryPicture(entry, 48));
  const main = textSpan('journal__row-main', '');
  main.append(textSpan('journal__row-seen', entrySeenText(entry)));
  const who = entry.pupil ? ` · ${entry.pupil}` : '';
  main.append(
    textSpan(
      'journal__row-when',
      `${entryWhenText(entry)} · ${cycleDayText(entry)} · ${JOURNAL_SOURCE_NAMES[entry.source]}${who}`,
    ),
  );
  main.append(textSpan('journal__row-expected', entryExpectationText(entry)));
  if (isOutlier(entry)) main.append(textSpan('journal__row-off', `⚠ ${JOURNAL_OUTLIER_TEXT}`));
  row.append(main);
  const remove = document.createElement('button');
  remove.type = 'button';
  remove.className = 'journal__btn journal__btn--small journal__remove';
  remove.textContent = 'Excluir';
  remove.setAttribute('aria-label', `Excluir o registro de ${entryWhenText(entry)}`);
  // The removal goes through this host, so the undo bar opens in the screen where the button was
  // pressed.
  remove.addEventListener('click', () => void removeWithUndo(host, entry.id));
  row.append(remove);
  return row;
}

function renderList(host: JournalHost): void {
  const list = part(host, 'list');
  if (!list) return;
  const entries = newestFirst();
  if (entries.length === 0) {
    const empty = document.createElement('li');
    empty.className = 'journal__empty';
    empty.textContent = journalCountText(0, true);
    list.replaceChildren(empty);
    return;
  }
  list.replaceChildren(...entries.map((e) => listRow(host, e)));
}

/** Draws a host's lunation at its shown size; a hidden chart (no size) waits until it is shown. */
export function drawHostChart(host: JournalHost): void {
  const canvas = part<HTMLCanvasElement>(host, 'chart');
  if (!canvas) return;
  const widthPx = canvas.clientWidth;
  const heightPx = canvas.clientHeight;
  // Set before the size check, so a chart that is still hidden already carries an up-to-date
  // label.
  canvas.setAttribute('aria-label', lunationChartLabel(shownEntries()));
  if (widthPx < 1 || heightPx < 1) return;
  // Caps the backing store at three device pixels per CSS pixel: a 300-pixel-wide chart gets 600
  // at ratio 2, and 900 at ratio 3 or 4.
  const ratio = Math.min(3, window.devicePixelRatio || 1);
  const w = Math.round(widthPx * ratio);
  const h = Math.round(heightPx * ratio);
  // Assigning a canvas size, even the same one, reallocates and clears the bitmap, hence the
  // comparison first.
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  host.layout = lunationLayout(shownEntries(), widthPx, heightPx);
  // Replaces the transform instead of multiplying it, so repeated draws do not compound the scale.
  // Drawing then uses the same CSS pixels as the layout.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  drawLunation(ctx, host.layout, journalPictureOf, getSkyHemisphere(), host.selectedId);
}

function renderDetail(host: JournalHost): void {
  const entry = journalState.entries.find((e) => e.id === host.selectedId);
  const detail = part(host, 'detail');
  if (detail) detail.textContent = entry ? entryDescription(entry) : '';
}

function renderGlyphChoices(host: JournalHost): void {
  const hemisphere = getSkyHemisphere();
  // Ordinary redraws stop here, which leaves the radio buttons, and a choice being made in the
  // form, untouched.
  if (host.glyphHemisphere === hemisphere) return;
  host.glyphHemisphere = hemisphere;
  const box = part(host, 'glyphs');
  if (!box) return;
  // Remembered by value, since the inputs are about to be replaced; the new input with the same
  // value is checked again.
  const chosen = box.querySelector<HTMLInputElement>('input:checked')?.value;
  // The host's key in the group name keeps the two copies from sharing one radio group.
  const name = `journal-glyph-${host.key}`;
  const choice = (value: string, text: string, picture: string | null): HTMLLabelElement => {
    const label = document.createElement('label');
    label.className = 'journal__glyph';
    const input = document.createElement('input');
    input.type = 'radio';
    input.name = name;
    input.value = value;
    input.checked = value === chosen;
    label.append(input);
    if (picture) {
      const img = document.createElement('img');
      img.src = picture;
      // Empty on purpose: the phase name follows as text, and a screen reader would otherwise say
      // it twice.
      img.alt = '';
      img.width = 36;
      img.height = 36;
      label.append(img);
    } else {
      const cloud = textSpan('journal__glyph-cloud', '☁');
      cloud.setAttribute('aria-hidden', 'true');
      label.append(cloud);
    }
    label.append(textSpan('journal__glyph-name', text));
    return label;
  };
  // Each glyph stands 45 degrees after the one before: index 0 is 0, index 2 is 90, index 7 is
  // 315. The pattern strips leading characters that are not letters from the phase name. The index
  // is the radio's value, which submitHandEntry turns back into a number.
  const choices = Array.from({ length: JOURNAL_GLYPH_COUNT }, (_, i) =>
    choice(String(i), glyphPhaseName(i).replace(/^[^\p{L}]+/u, ''), glyphPicture(i * 45, hemisphere, 72)),
  );
  choices.push(choice('cloudy', JOURNAL_CLOUDY_LABEL, null));
  box.replaceChildren(...choices);
}

/** The pupils of the journal, "" (one's own entries) first, then by name. */
function journalPupils(): string[] {
  const names = [...new Set(journalState.entries.map((e) => e.pupil))];
  // The set has removed duplicates, so "" meets only other names here and the comparison stays
  // consistent.
  return names.sort((a, b) => (a === '' ? -1 : b === '' ? 1 : a.localeCompare(b, 'pt-BR')));
}

/** The choice of whose entries to show, offered once the journal holds more than one pupil's. */
function renderFilter(host: JournalHost): void {
  const row = part(host, 'filter-row');
  const select = part<HTMLSelectElement>(host, 'filter');
  if (!row || !select) return;
  const pupils = journalPupils();
  // When the last entry of the filtered pupil goes, the view falls back to everyone; otherwise the
  // list would stay empty with no option to match it.
  if (shownPupil !== null && !pupils.includes(shownPupil)) shownPupil = null;
  row.hidden = pupils.length < 2;
  const option = (value: string, text: string): HTMLOptionElement => {
    const el = document.createElement('option');
    el.value = value;
    el.textContent = text;
    return el;
  };
  select.replaceChildren(
    option(ALL_PUPILS, FILTER_ALL_TEXT),
    ...pupils.map((name) => option(name, name || FILTER_OWN_TEXT)),
  );
  // Set after the options are in place, because a select ignores a value that none of its options
  // has.
  select.value = shownPupil ?? ALL_PUPILS;
}

/**
 * Order matters: a stale selection is dropped before the chart and the detail use it, and
 * renderFilter may reset the pupil filter that the list and the chart read afterwards.
 */
function renderHost(host: JournalHost): void {
  const count = part(host, 'count');
  // Counts the whole journal, whatever the pupil filter shows.
  if (count) count.textContent = journalCountText(journalState.entries.length, journalState.persistent);
  const notice = part(host, 'notice');
  if (notice) {
    notice.textContent = journalState.notice ?? '';
    notice.hidden = !journalState.notice;
  }
  if (host.selectedId && !journalState.entries.some((e) => e.id === host.selectedId)) host.selectedId = null;
  renderGlyphChoices(host);
  renderFilter(host);
  renderList(host);
  drawHostChart(host);
  renderDetail(host);
}

/** Redraws every copy of the journal, then again once new pictures are decoded. */
export function renderJournal(): void {
  for (const host of hosts) renderHost(host);
  // The first pass does not wait for decoding. Only the charts are drawn again afterwards, as the
  // list's pictures are image elements that load by themselves.
  void decodeJournalPictures(journalState.entries).then(() => {
    for (const host of hosts) drawHostChart(host);
  });
}

function showUndo(host: JournalHost, entry: JournalEntry): void {
  const bar = part(host, 'undo');
  const text = part(host, 'undo-text');
  if (!bar || !text) return;
  // Without this, a removal 10 seconds after another would lose its offer after 5 seconds, when
  // the first timer ran out.
  if (host.undoTimer) clearTimeout(host.undoTimer);
  host.removed = entry;
  text.textContent = `Registro de ${entryWhenText(entry)} excluído.`;
  bar.hidden = false;
  // Comes after the bar is shown, since a hidden element cannot take focus.
  part(host, 'undo-button')?.focus();
  host.undoTimer = setTimeout(() => hideUndo(host), JOURNAL_UNDO_MS);
}

function hideUndo(host: JournalHost): void {
  if (host.undoTimer) clearTimeout(host.undoTimer);
  host.undoTimer = null;
  // Letting go of the entry ends the offer: a later undoRemoval finds nothing to restore.
  host.removed = null;
  const bar = part(host, 'undo');
  if (bar) bar.hidden = true;
}

async function removeWithUndo(host: JournalHost, id: string): Promise<void> {
  const removed = await removeJournalEntry(id);
  // The offer appears only when the removal hands back an entry.
  if (removed) showUndo(host, removed);
}

async function undoRemoval(host: JournalHost): Promise<void> {
  // Read before hideUndo, which clears it. Hiding the bar before the wait also keeps a second
  // click from restoring the entry twice.
  const entry = host.removed;
  hideUndo(host);
  if (!entry) return;
  await restoreJournalEntry(entry);
  // Selected only once the entry is back: renderHost clears a selection whose entry is not in the
  // journal. The render that follows shows the choice in chart and detail.
  host.selectedId = entry.id;
  renderHost(host);
  part(host, 'chart')?.focus();
}

/**
 * Shows one panel and hides the other. Only the active tab stays in the Tab order; the arrow keys
 * reach the other one, and they pass `focus` so that focus follows the choice.
 */
function chooseTab(host: JournalHost, tab: 'cycle' | 'list', focus = false): void {
  for (const name of ['cycle', 'list'] as const) {
    const button = part(host, `tab-${name}`);
    const panel = part(host, `panel-${name}`);
    const on = name === tab;
    button?.setAttribute('aria-selected', on ? 'true' : 'false');
    button?.setAttribute('tabindex', on ? '0' : '-1');
    button?.classList.toggle('on', on);
    if (panel) panel.hidden = !on;
    if (on && focus) button?.focus();
  }
  // While its panel was hidden the chart had no size and drawHostChart left it undrawn, so it is
  // drawn now.
  if (tab === 'cycle') drawHostChart(host);
}

function bindTabs(host: JournalHost): void {
  const tabs = ['cycle', 'list'] as const;
  tabs.forEach((name, i) => {
    const button = part(host, `tab-${name}`);
    const panel = part(host, `panel-${name}`);
    if (!button || !panel) return;
    // The ARIA links need ids that are unique in the page, and the template is cloned once per
    // screen, so the host's key goes in front.
    button.id = `${host.key}-tab-${name}`;
    panel.id = `${host.key}-panel-${name}`;
    button.setAttribute('aria-controls', panel.id);
    panel.setAttribute('aria-labelledby', button.id);
    button.addEventListener('click', () => chooseTab(host, name));
    button.addEventListener('keydown', (event) => {
      if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
      event.preventDefault();
      // With two tabs both arrows lead to the other one: from 0 to 1, and from 1 to (1 + 1) % 2 =
      // 0.
      chooseTab(host, tabs[(i + 1) % 2], true);
    });
  });
}

/** Moves the chart's choice along the cycle (by day), or removes the chosen entry. */
function handleChartKey(host: JournalHost, event: KeyboardEvent): void {
  // Sorts a copy, because pointAt's index refers to the layout's own order.
  const points = (host.layout?.points ?? []).slice().sort((a, b) => a.ageDays - b.ageDays);
  if (points.length === 0) return;
  // Gives -1 when nothing is chosen; then Right or Down starts at the first point, Left or Up at
  // the last. The ends do not wrap: with five points, Right on index 4 stays on 4.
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
  // Reached only by the keys handled above, so the arrows do not scroll the page while Tab and the
  // rest keep their usual effect.
  event.preventDefault();
  host.selectedId = points[next].entry.id;
  drawHostChart(host);
  renderDetail(host);
}

function bindChart(host: JournalHost): void {
  const canvas = part<HTMLCanvasElement>(host, 'chart');
  if (!canvas) return;
  canvas.addEventListener('keydown', (event) => handleChartKey(host, event));
  canvas.addEventListener('click', (event) => {
    if (!host.layout) return;
    const box = canvas.getBoundingClientRect();
    // Turns page-view coordinates into chart ones, in the layout's CSS pixels: a click at 250 on a
    // canvas whose left edge is at 40 gives x = 210.
    const index = pointAt(host.layout, event.clientX - box.left, event.clientY - box.top);
    // A click away from the points gives a negative index and clears the choice.
    host.selectedId = index >= 0 ? host.layout.points[index].entry.id : null;
    drawHostChart(host);
    renderDetail(host);
  });
  // Redraws when the canvas changes size, which includes going from hidden to shown. Where the
  // platform has no ResizeObserver, the other calls to drawHostChart must do.
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(() => drawHostChart(host)).observe(canvas);
}

function setHandStatus(host: JournalHost, text: string, bad: boolean): void {
  const status = part(host, 'hand-status');
  if (!status) return;
  status.textContent = text;
  status.classList.toggle('bad', bad);
}

/**
 * Checks the choice, then the time, and stops at the first problem with its message; nothing is
 * recorded until both pass.
 */
async function submitHandEntry(host: JournalHost): Promise<void> {
  const form = part<HTMLFormElement>(host, 'hand');
  const input = part<HTMLInputElement>(host, 'hand-time');
  const choice = form?.querySelector<HTMLInputElement>('input[type="radio"]:checked');
  if (!choice) {
    setHandStatus(host, HAND_CHOICE_MISSING, true);
    return;
  }
  const time = parseLocalDateTime(input?.value);
  if (!time) {
    setHandStatus(host, HAND_TIME_MISSING, true);
    input?.focus();
    return;
  }
  // With the clock at 20:00, an entry for 20:10 is still accepted and one for 20:11 is refused.
  if (time.getTime() > now().getTime() + FUTURE_TOLERANCE_MS) {
    setHandStatus(host, HAND_TIME_FUTURE, true);
    input?.focus();
    return;
  }
  // A null glyph records a cloudy night; other values are glyph indexes, so "3" becomes 3.
  const glyph = choice.value === 'cloudy' ? null : Number(choice.value);
  await recordHandEntry(glyph, time, getSkyHemisphere());
  // Cleared only after the entry is recorded, so sending the form again asks for a new choice; the
  // time stays as entered.
  choice.checked = false;
  setHandStatus(host, HAND_ADDED, false);
}

function bindHandForm(host: JournalHost): void {
  const form = part<HTMLFormElement>(host, 'hand');
  form?.addEventListener('submit', (event) => {
    // The browser's own submission would load a page; the entry is handled here instead.
    event.preventDefault();
    void submitHandEntry(host);
  });
  const input = part<HTMLInputElement>(host, 'hand-time');
  if (input) input.value = formatLocalDateTime(now()) ?? '';
}

function mountHost(key: string, template: HTMLTemplateElement): JournalHost | null {
  const root = byId(key);
  if (!root) return null;
  // A deep copy, since appending the template's content itself would empty it and leave nothing
  // for the next screen.
  root.append(template.content.cloneNode(true));
  const host: JournalHost = {
    key,
    root,
    selectedId: null,
    layout: null,
    undoTimer: null,
    removed: null,
    glyphHemisphere: '',
  };
  bindTabs(host);
  bindChart(host);
  bindHandForm(host);
  part(host, 'undo-button')?.addEventListener('click', () => void undoRemoval(host));
  const filter = part<HTMLSelectElement>(host, 'filter');
  filter?.addEventListener('change', () => {
    // The filter is shared, so the redraw covers both screens. This host's selection is dropped
    // because its entry may no longer be among those shown.
    shownPupil = filter.value === ALL_PUPILS ? null : filter.value;
    host.selectedId = null;
    renderJournal();
  });
  // Hands over the function, not a list taken at mount, so that a call to it reflects the filter
  // and entries of that moment.
  bindJournalSharing(host, shownEntries);
  return host;
}

/** Start-up: puts the journal into its screens, wires it and reads the stored entries. */
export function initJournal(): Promise<void> {
  const template = byId<HTMLTemplateElement>('journalTemplate');
  // A second call only loads the entries again: mounting twice would duplicate the markup and the
  // listeners.
  if (!template || hosts.length > 0) return loadJournal();
  for (const key of JOURNAL_HOSTS) {
    const host = mountHost(key, template);
    // A screen absent from the page is skipped, and the other still gets its journal.
    if (host) hosts.push(host);
  }
  // Subscribed before loading starts, so a change announced while the entries are read finds the
  // hosts ready.
  onJournalChange(renderJournal);
  // the glyphs turn with the hemisphere chosen in the settings
  onSkyHemisphereChange(() => renderJournal());
  // Fills the screens with the present state at once, without waiting for storage.
  renderJournal();
  return loadJournal();
}
