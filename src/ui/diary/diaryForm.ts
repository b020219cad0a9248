/**
 * A pupil's own note of a night: one of the eight glyphs as seen ("Vi a Lua assim", turned with the chosen
 * hemisphere) or "Não vi: nublado", at a date and time that has come.
 */
import { getSkyHemisphere, now } from '../../core';
import {
  checkJournalDateText,
  glyphPhaseName,
  JOURNAL_CLOUDY_LABEL,
  JOURNAL_GLYPH_COUNT,
  type JournalDateProblem,
  recordHandEntry,
} from '../../diary';
import { formatLocalDateTime } from '../../photo';
import { type JournalHost, part, textSpan } from './diaryHost';
import { glyphPicture } from './diaryPictures';

export const HAND_TIME_MISSING = 'Informe a data e a hora da observação.';
export const HAND_TIME_FUTURE = 'Essa data ainda não chegou: confira o dia e a hora.';
export const HAND_TIME_NOT_A_DATE = 'Essa data não existe no calendário: confira o dia, o mês e o ano.';
export const HAND_TIME_TOO_EARLY = 'Use uma data a partir de 01/01/1900, com o ano em quatro algarismos.';
export const HAND_CHOICE_MISSING = 'Escolha a fase que você viu ou "Não vi: nublado".';
export const HAND_ADDED = 'Registro adicionado ao diário.';
/** A hand entry may lie a little ahead of the clock (a device clock that runs late), never more. */
const FUTURE_TOLERANCE_MS = 10 * 60_000;

/** The glyph choices as seen from the chosen hemisphere; drawn again only when the hemisphere changes. */
export function renderGlyphChoices(host: JournalHost): void {
  const hemisphere = getSkyHemisphere();
  if (host.glyphHemisphere === hemisphere) return;
  host.glyphHemisphere = hemisphere;
  const box = part(host, 'glyphs');
  if (!box) return;
  const chosen = box.querySelector<HTMLInputElement>('input:checked')?.value;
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
  const choices = Array.from({ length: JOURNAL_GLYPH_COUNT }, (_, i) =>
    choice(String(i), glyphPhaseName(i).replace(/^[^\p{L}]+/u, ''), glyphPicture(i * 45, hemisphere, 72)),
  );
  choices.push(choice('cloudy', JOURNAL_CLOUDY_LABEL, null));
  box.replaceChildren(...choices);
}

function setHandStatus(host: JournalHost, text: string, bad: boolean): void {
  const status = part(host, 'hand-status');
  if (!status) return;
  status.textContent = text;
  status.classList.toggle('bad', bad);
}

async function submitHandEntry(host: JournalHost): Promise<void> {
  const form = part<HTMLFormElement>(host, 'hand');
  const input = part<HTMLInputElement>(host, 'hand-time');
  const choice = form?.querySelector<HTMLInputElement>('input[type="radio"]:checked');
  if (!choice) {
    setHandStatus(host, HAND_CHOICE_MISSING, true);
    return;
  }
  const text = input?.value.trim() ?? '';
  const checked = checkJournalDateText(text);
  const refuse = (message: string) => {
    setHandStatus(host, message, true);
    input?.focus();
  };
  if (!('time' in checked)) {
    refuse(text === '' ? HAND_TIME_MISSING : HAND_TIME_MESSAGES[checked.problem]);
    return;
  }
  // the journal's range ends tomorrow; a pupil's own note is of a night that has come
  if (checked.time.getTime() > now().getTime() + FUTURE_TOLERANCE_MS) {
    refuse(HAND_TIME_FUTURE);
    return;
  }
  const glyph = choice.value === 'cloudy' ? null : Number(choice.value);
  const problem = await recordHandEntry(glyph, checked.time, getSkyHemisphere());
  if (problem) {
    refuse(HAND_TIME_MESSAGES[problem]);
    return;
  }
  choice.checked = false;
  setHandStatus(host, HAND_ADDED, false);
}

const HAND_TIME_MESSAGES: Readonly<Record<JournalDateProblem, string>> = {
  'not-a-date': HAND_TIME_NOT_A_DATE,
  'too-early': HAND_TIME_TOO_EARLY,
  'too-late': HAND_TIME_FUTURE,
};

export function bindHandForm(host: JournalHost): void {
  const form = part<HTMLFormElement>(host, 'hand');
  form?.addEventListener('submit', (event) => {
    event.preventDefault();
    void submitHandEntry(host);
  });
  const input = part<HTMLInputElement>(host, 'hand-time');
  if (input) input.value = formatLocalDateTime(now()) ?? '';
}
