/** The install offer of the host and the install buttons. */

/** The host's install offer (Chromium's `beforeinstallprompt` event). */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<unknown>;
}

export interface HomeState {
  /** The offer the host made and the page held back; used for at most one button press. */
  deferredInstallPrompt: InstallPromptEvent | null;
}

export const homeState: HomeState = { deferredInstallPrompt: null };

export const INSTALLED_TEXT = 'Celmora instalado com sucesso.';
export const MANUAL_INSTALL_TEXT =
  'Para instalar, abra esta página no Edge ou Chrome e escolha “Instalar aplicativo” no menu do navegador. ' +
  'No Android, use “Adicionar à tela inicial”.';

/** Writes the install section's status line. */
export function setInstallFeedback(text: string): void {
  const line = document.getElementById('installFeedback');
  if (line) line.textContent = text;
}

export function holdInstallOffer(event: Event): void {
  event.preventDefault();
  homeState.deferredInstallPrompt = event as InstallPromptEvent;
}

export function noteInstalled(): void {
  homeState.deferredInstallPrompt = null;
  setInstallFeedback(INSTALLED_TEXT);
}

/**
 * Shows the held offer's prompt and waits for the answer, whatever it is; without an offer, explains the
 * manual way. The offer is taken before the prompt opens, so a second press meanwhile gets the manual text
 * instead of asking the host to prompt twice with one offer (which it refuses with an error).
 */
export async function pressInstall(): Promise<void> {
  const offer = homeState.deferredInstallPrompt;
  if (!offer) {
    setInstallFeedback(MANUAL_INSTALL_TEXT);
    return;
  }
  homeState.deferredInstallPrompt = null;
  try {
    await offer.prompt();
    await offer.userChoice;
  } catch {
    // the host declined to show its prompt; the next press explains the manual way
  }
}

/** Wires the install offer, the installed notice and every `data-install-app` button. */
export function wireInstall(win: Window): void {
  win.addEventListener('beforeinstallprompt', holdInstallOffer);
  win.addEventListener('appinstalled', noteInstalled);
  for (const button of document.querySelectorAll('[data-install-app]')) {
    button.addEventListener('click', () => void pressInstall());
  }
}
