/**
 * What both pages share about the offline copy: registering its worker and the notice of a newer build.
 * The offline worker serves a page and its modules from one build; a newer build installs beside it and
 * waits. The notice offers it; its button activates it, and every page the old build served reloads, so no
 * page ever runs with the modules of another build.
 * Both pages run this one file (celmora_notice-<hash>.js), which imports nothing: the home page loads it
 * without anything of the simulator.
 */

import { readHostContext, registerOfflineWorker, registersOfflineWorker } from './worker';

export {
  APP_ASSET_HOST,
  type HostContext,
  readHostContext,
} from './worker';

const NOTICE_ID = 'updateNotice';
/** What the waiting worker takes as the request to take over. */
const ACTIVATE_MESSAGE = 'celmora-activate';

/** The notice, made on first need at the end of the page. */
function noticeElement(): { box: HTMLElement; button: HTMLButtonElement } {
  const existing = document.getElementById(NOTICE_ID);
  const button = existing?.querySelector('button');
  if (existing && button) return { box: existing, button };
  const box = document.createElement('div');
  box.id = NOTICE_ID;
  box.className = 'update-notice';
  box.setAttribute('role', 'status');
  const made = document.createElement('button');
  made.type = 'button';
  made.className = 'update-notice__button';
  made.textContent = 'Atualizar';
  box.append('Nova versão disponível — ', made);
  document.body.append(box);
  return { box, button: made };
}

function offer(waiting: ServiceWorker): void {
  const { box, button } = noticeElement();
  box.hidden = false;
  button.disabled = false;
  button.onclick = () => {
    button.disabled = true;
    // already in charge (another page pressed first): only this page is left to reload
    if (waiting.state === 'activated') window.location.reload();
    else waiting.postMessage(ACTIVATE_MESSAGE);
  };
}

/** Offers every build that finishes installing while this page is open, and one already waiting. */
function watchRegistration(registration: ServiceWorkerRegistration): void {
  const follow = (incoming: ServiceWorker | null): void => {
    incoming?.addEventListener('statechange', () => {
      if (incoming.state === 'installed' && registration.waiting === incoming) offer(incoming);
    });
  };
  if (registration.waiting) offer(registration.waiting);
  // one that began installing before this page looked fires no "updatefound" here
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
  // a page left open for days looks for a new build whenever it is shown again
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}

/** Starts watching; a page that no worker serves runs a single build already and needs nothing. */
function watchForUpdates(): void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container?.controller) return;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  });
  container
    .getRegistration()
    .then((registration) => registration && watchRegistration(registration))
    .catch(() => undefined);
}

/** What each page does at start: on a web host it registers the offline worker, and it offers newer builds. */
export function keepOfflineCopy(win: Window): void {
  if (registersOfflineWorker(readHostContext(win))) registerOfflineWorker(win);
  watchForUpdates();
}
