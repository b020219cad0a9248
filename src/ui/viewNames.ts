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
  ['fieldcam', 'Campo'],
  ['photo', 'Minha Foto'],
];

export function viewName(view: string): string | null {
  return VIEW_NAMES.find(([id]) => id === view)?.[1] ?? null;
}
