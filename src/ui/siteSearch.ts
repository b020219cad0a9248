/**
 * The site search: as one types, the menu keeps only the views that match, and the help topics and page
 * actions that match are listed under the field; Enter opens the first match (the menu's first, else the
 * list's first). Matching ignores case and accents, and every word typed must appear.
 */
import { byId, queryAll, setText } from '../core';
import { VIEW_NAMES } from './viewNames';

export interface SearchEntry {
  /** what the entry shows */
  title: string;
  /** a short line under it */
  detail: string;
  /** further words that find it */
  keywords: string;
  /** the view it opens, when it is a view */
  view?: string;
  /** what it does when it is not a view */
  run?: () => void;
}

/** Words that lead to each view besides its name. */
const VIEW_KEYWORDS: Readonly<Record<string, string>> = {
  orrery: 'inicio dashboard resumo hoje iluminacao distancia',
  earth: 'ceu observador solo horizonte noite',
  space3d: 'tres dimensoes perspectiva orbita camera girar terra lua sol',
  solar: 'planetas orbitas mercurio venus marte jupiter saturno',
  routes: 'movimentos helice sol em movimento galaxia trajetoria',
  phases: 'crescente minguante cheia nova quarto diagrama',
  calendar: 'dias ciclo mes sinodico',
  eclipse: 'sombra umbra penumbra alinhamento solar lunar',
  moonmap: 'mapa mundo visibilidade horizonte agora tempo real',
  diary: 'diario registro registrar observacao noite noites dois meses periodo turma professor caderno',
  fieldcam: 'camera observacao captura celular',
  photo: 'foto imagem analisar enviar fase pixels historico missoes',
};

let actions: SearchEntry[] = [];

/** Lower case without accents, so "calendario" finds "Calendário". */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Whether every word of the query appears in the entry's title, detail or keywords. */
export function entryMatches(entry: SearchEntry, query: string): boolean {
  const words = foldText(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const haystack = foldText(`${entry.title} ${entry.detail} ${entry.keywords}`);
  return words.every((word) => haystack.includes(word));
}

function viewEntries(): SearchEntry[] {
  return VIEW_NAMES.map(([view, title]) => ({
    title,
    detail: 'Vista',
    keywords: VIEW_KEYWORDS[view] ?? '',
    view,
  }));
}

/** The help topics (the help dialog's lines) and the page's own actions. */
function topicEntries(openHelp: () => void): SearchEntry[] {
  const topics = queryAll('#helpModal li').map((li) => ({
    title: li.textContent?.trim() ?? '',
    detail: 'Ajuda',
    keywords: 'ajuda guia',
    run: openHelp,
  }));
  return [...topics, ...actions];
}

function navItemOf(view: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.nav-list .nav-item[data-view-target="${view}"]`);
}

function resultButton(entry: SearchEntry, first: boolean, done: () => void): HTMLLIElement {
  const item = document.createElement('li');
  const button = document.createElement('button');
  button.type = 'button';
  button.className = first ? 'search-result first' : 'search-result';
  button.append(entry.title);
  const detail = document.createElement('small');
  detail.textContent = entry.detail;
  button.append(detail);
  button.addEventListener('click', () => {
    entry.run?.();
    done();
  });
  item.append(button);
  return item;
}

interface SearchPage {
  openView: (view: string) => void;
  openHelp: () => void;
}

/** The matches of a query: views first in menu order, then help topics and actions. */
export function searchMatches(query: string, page: SearchPage): SearchEntry[] {
  return [...viewEntries(), ...topicEntries(page.openHelp)].filter((e) => entryMatches(e, query));
}

function clearSearch(input: HTMLInputElement, page: SearchPage): void {
  input.value = '';
  applySearch(input, page);
}

/** Filters the menu and lists the other matches for the field's text. */
function applySearch(input: HTMLInputElement, page: SearchPage): SearchEntry[] {
  const query = input.value.trim();
  const matches = query ? searchMatches(query, page) : [];
  const views = new Set(matches.filter((m) => m.view).map((m) => m.view));
  for (const [view] of VIEW_NAMES) {
    const item = navItemOf(view);
    const row = item?.closest('li');
    if (row) row.hidden = query !== '' && !views.has(view);
    item?.classList.toggle('search-first', query !== '' && matches[0]?.view === view);
  }
  const list = byId('siteSearchResults');
  const others = matches.filter((m) => !m.view);
  if (list) {
    list.hidden = others.length === 0;
    const firstIsOther = matches.length > 0 && !matches[0].view;
    list.replaceChildren(
      ...others.map((entry, i) =>
        resultButton(entry, firstIsOther && i === 0, () => clearSearch(input, page)),
      ),
    );
  }
  let status = '';
  if (query) {
    status =
      matches.length === 0
        ? `Nenhum resultado para “${query}”.`
        : `${matches.length} ${matches.length === 1 ? 'resultado' : 'resultados'}; Enter abre o primeiro.`;
  }
  setText('siteSearchStatus', status);
  return matches;
}

/** Opens what the entry leads to. */
function openEntry(entry: SearchEntry, page: SearchPage): void {
  if (entry.view) page.openView(entry.view);
  else entry.run?.();
}

export function bindSiteSearch(page: SearchPage, pageActions: SearchEntry[]): void {
  actions = pageActions;
  const input = byId<HTMLInputElement>('siteSearch');
  if (!input) return;
  input.addEventListener('input', () => applySearch(input, page));
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const [first] = applySearch(input, page);
    if (!first) return;
    clearSearch(input, page);
    openEntry(first, page);
  });
}
