/** Loaded modules announce themselves here, so the page (and a developer) can tell that all eight arrived. */
const loadedModules: string[] = [];

export function registerModule(name: string): void {
  if (!loadedModules.includes(name)) loadedModules.push(name);
}

export function getLoadedModules(): readonly string[] {
  return loadedModules;
}
registerModule('celmora_core');
