import { byId, onStorageRefused, setHidden, setText } from '../core';

export const STORAGE_REFUSED_TEXT =
  'Não foi possível salvar neste navegador: as escolhas e o histórico valem só até fechar a página.';

/** Says once, when the browser first refuses to keep something, that nothing will be kept; "×" closes it. */
export function bindStorageNotice(): void {
  byId('btnStorageNoticeClose')?.addEventListener('click', () => setHidden(byId('storageNotice'), true));
  onStorageRefused(() => {
    setText('storageNoticeText', STORAGE_REFUSED_TEXT);
    setHidden(byId('storageNotice'), false);
  });
}
