/** The views in menu order, with the names the menu gives them. */
export const VIEW_NAMES: ReadonlyArray<readonly [string, string]> = [
  ['orrery', 'Painel'],
  ['earth', 'Da Terra'],
  ['space3d', 'Ambiente 3D'],
  ['solar', 'Sistema Solar'],
  ['routes', 'Rotas'],
  ['phases', 'Fases da Lua'],
  ['calendar', 'Calendário Lunar'],
  ['eclipse', 'Eclipses'],
  ['moonmap', 'Mapa Agora'],
  ['diary', 'Diário da Lua'],
  ['fieldcam', 'Campo'],
  ['photo', 'Minha Foto'],
];

export function viewName(view: string): string | null {
  return VIEW_NAMES.find(([id]) => id === view)?.[1] ?? null;
}

/** Shorter names for the phone's bar, where a narrow window leaves room for little more than a word. */
const BAR_NAMES: Readonly<Record<string, string>> = {
  solar: 'Sistema',
  calendar: 'Calendário',
  moonmap: 'Mapa',
  diary: 'Diário',
};

export function barViewName(view: string): string | null {
  return BAR_NAMES[view] ?? viewName(view);
}
