// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../../src/core/clock';
import { setStorage } from '../../../src/core/storage';
import { S, setSimulationTime } from '../../../src/core/store';
import { dropPicture, photoState, setPhotoHistory } from '../../../src/photo/common/photoState';
import {
  CURIOSITY_FULL,
  CURIOSITY_NEW,
  CURIOSITY_WANING,
  CURIOSITY_WAXING,
  generateFeedback,
} from '../../../src/photo/present/feedback';
import { generateNextMission, nextMissionForPhase } from '../../../src/photo/present/nextMission';
import { diagnosticTexts } from '../../../src/photo/present/photoDiagnostics';
import { scoreColour, verdictWord } from '../../../src/photo/present/resultMarks';
import { scoreLabelText } from '../../../src/photo/present/resultTexts';
import { displayResults } from '../../../src/ui/photoScreen/resultsScreen';
import { SAMPLE_GATE, sampleResult } from '../../fixtures/photoResult';
import { memoryStore } from '../../support/memoryStore';
import { loadSimulatorMarkup } from '../../support/pageDom';

/**
 * A missing element gives undefined, which fails a comparison with the expected text. `cell` only
 * casts, so there a missing id surfaces as an error on the first property read.
 */
const text = (id: string) => document.getElementById(id)?.textContent;
const cell = (id: string) => document.getElementById(id) as HTMLElement;

/** The feedback as the student reads it: markup removed. */
function plain(html: string): string {
  // The box is not attached to the page. Parsing and reading back `textContent` drops tags, line
  // breaks included, and decodes entities, so the expected texts can be written as plain
  // sentences.
  const box = document.createElement('div');
  box.innerHTML = html;
  return box.textContent ?? '';
}

// Showing a result writes to the page and to the shared photo history, so each test starts from
// new markup, a store in memory, an empty history and no picture. The counts of one history entry
// below rely on this.
beforeEach(() => {
  loadSimulatorMarkup();
  setStorage(memoryStore());
  setPhotoHistory([]);
  dropPicture();
});
afterEach(() => setStorage(undefined));

describe('verdict word and colour', () => {
  // The scores sit in pairs on the two sides of each limit, 90, 75 and 60, so moving a limit by
  // one point fails a case.
  it.each([
    [90, 'Excelente'],
    [89, 'Muito bom'],
    [75, 'Muito bom'],
    [74, 'Bom'],
    [60, 'Bom'],
    [59, 'Baixa confiança'],
  ])('%s → %s', (score, word) => {
    expect(verdictWord(score)).toBe(word);
  });

  // The colour limits are 85 and 65, not those of the words: 84 lies in the range read as "Muito
  // bom" but is already drawn in amber.
  it.each([
    [85, '#56d364'],
    [84, '#e3b341'],
    [65, '#e3b341'],
    [64, '#ff6b6b'],
  ])('%s is drawn in %s', (score, colour) => {
    expect(scoreColour(score)).toBe(colour);
  });
});

describe('score label', () => {
  it.each([
    ['capture', 'Muito bom · foto coerente com o horário gravado na foto · detecção 82 %'],
    ['typed', 'Muito bom · foto coerente com o horário informado · detecção 82 %'],
    ['now', 'Muito bom · foto coerente com o horário de agora · detecção 82 %'],
  ] as const)(
    'with a phase match and a time %s names that time and the detection, not the bank',
    (source, label) => {
      // The word comes from the sample's score of 88 and the percentage from its detection quality
      // of 82. The dataset's 61 % must not appear in this line.
      expect(scoreLabelText(sampleResult({ timeSource: source }))).toBe(label);
    },
  );

  it.each([
    // the score judges the reading: a good reading that misses the clock says both without contradiction
    [88, 'Leitura muito boa da foto · mas a fase não combina com o horário informado, que indica Lua Cheia'],
    [90, 'Leitura excelente da foto · mas a fase não combina com o horário informado, que indica Lua Cheia'],
    [
      59,
      'Leitura pouco segura da foto · mas a fase não combina com o horário informado, que indica Lua Cheia',
    ],
  ])('without a match at score %s names the expected phase by its letters', (score, label) => {
    // The phases differ, and the label drops the emoji of `realName`, as the line is meant to read
    // as a sentence.
    const r = sampleResult({
      realName: '🌕 Lua Cheia',
      coherenceScore: 41,
      datasetConfidence: 0,
      timeSource: 'typed',
      totalScore: score,
    });
    expect(scoreLabelText(r)).toBe(label);
    // The pattern is case-sensitive on purpose: "Leitura excelente" and "Leitura muito boa" may
    // stand, while the bare verdict words, which would seem to praise the match with the clock,
    // may not.
    expect(scoreLabelText(r)).not.toMatch(/coerente|Excelente|Muito bom/);
  });

  it('is the verdict word alone at detection 0', () => {
    // The sample still carries a time and an expected phase, so the exact match shows that a zero
    // detection suppresses both the clock part and the percentage.
    expect(scoreLabelText(sampleResult({ detectionQuality: 0, totalScore: 40 }))).toBe('Baixa confiança');
  });
});

describe('showing a result', () => {
  it('fills the score, the six cells with their marks, the feedback and the history', () => {
    // Chosen to disagree with the clock in phase and side and to have a middling detection, so
    // that both kinds of mark appear in one result.
    const r = sampleResult({
      side: 'Esquerdo',
      hemisphere: 'south',
      mirrored: true,
      realName: '🌕 Lua Cheia',
      sideCorrect: false,
      detectionQuality: 50,
      datasetConfidence: null,
    });
    displayResults(r);
    expect(text('scoreValue')).toBe('88 %');
    expect(cell('scoreValue').style.color).toBe('#56d364');
    expect(text('mv-phase')).toBe('🌔 Gibosa Crescente');
    expect(text('mv-expected')).toBe('🌕 Lua Cheia');
    expect(text('mv-illumPhoto')).toBe('78,4 %');
    expect(text('mv-illumReal')).toBe('80,1 %');
    expect(text('mv-side')).toBe('Esquerdo · hem. sul');
    expect(text('mv-hemi')).toBe('detecção 50 %');
    // Takes the first `good` or `warn` among a cell's classes. A cell with neither gives undefined
    // and breaks the comparison, so the list also proves that all six are marked.
    const marks = ['mv-phase', 'mv-expected', 'mv-illumPhoto', 'mv-illumReal', 'mv-side', 'mv-hemi'].map(
      (id) =>
        cell(id)
          .className.split(' ')
          .find((c) => c === 'good' || c === 'warn'),
    );
    // In the order of the ids: what was read from the photo is good, while the expected phase and
    // its illumination, the wrong side and the detection of 50 % are warnings.
    expect(marks).toEqual(['good', 'warn', 'good', 'warn', 'warn', 'warn']);
    expect(cell('feedbackBox').hidden).toBe(false);
    expect(cell('comparisonRow').hidden).toBe(false);
    expect(text('nextMission')).toMatch(/^🎯 Próxima missão/);
    expect(photoState.history).toHaveLength(1);
    expect(document.querySelectorAll('#historyList .photo-history__row')).toHaveLength(1);
  });

  it('lets a screen reader hear the phase read in the photo first, then the expected one, once', () => {
    displayResults(sampleResult({ realName: '🌕 Lua Cheia', timeSource: 'typed' }));
    const label = cell('scoreLabel');
    expect(label.getAttribute('role')).toBe('status');
    const heard = label.textContent ?? '';
    // The phase must open the text, because a status region is read out from its start and the
    // expected phase belongs after it.
    expect(heard.startsWith('Na foto: Gibosa Crescente, 78,4 % iluminada. ')).toBe(true);
    // Splitting on a phrase gives one piece more than its occurrences, so a length of 2 means the
    // name is heard exactly once.
    expect(heard.split('Lua Cheia')).toHaveLength(2);
    expect(heard.split('Gibosa Crescente')).toHaveLength(2);
    // the spoken part is hidden from sight: the line under the score reads as before
    expect(label.querySelector('.sr-only')?.textContent).toBe(
      'Na foto: Gibosa Crescente, 78,4 % iluminada. ',
    );
  });

  it('shows an error in the score label and the diagnostics only, leaving the earlier result', () => {
    displayResults(sampleResult());
    // Shown on top of the good result from the line before. What still reads as the first result
    // afterwards was therefore left alone, not merely never filled.
    displayResults({
      error: 'Lua não detectada com confiança. Moon Gate 31 %: formato pouco circular.',
      moonGate: { ...SAMPLE_GATE, passed: false, score: 31, reason: 'formato pouco circular' },
      cx: 10,
      cy: 10,
      radius: 8,
      bbox: { x: 0, y: 0, w: 16, h: 16 },
      areaRatio: 0.005,
      sensitivityUsed: -8,
    });
    // the refusal in words; the gate and its score are left to the diagnostic cards
    expect(text('scoreLabel')).toBe('Não tenho certeza de que isto é a Lua: formato pouco circular.');
    // The refused region still gets its measurements: the gate's score takes the place of the
    // contrast, and the area ratio 0.005 is written as 0,50 %. With no reading, the choice card
    // stays a dash.
    expect(text('pd-contrast')).toBe('gate 31 %');
    expect(text('scoreValue')).toBe('88 %');
    expect(text('mv-phase')).toBe('🌔 Gibosa Crescente');
    expect(cell('feedbackBox').hidden).toBe(false);
    expect(text('pd-size')).toBe('rejeitado · 0,50 %');
    expect(text('pd-model')).toBe('formato pouco circular');
    expect(text('pd-sensitivity')).toBe('-8');
    expect(text('pd-choice')).toBe('—');
    // Still one entry, the good result: an error is not recorded in the history.
    expect(photoState.history).toHaveLength(1);
  });
});

describe('diagnostic cards', () => {
  it('show a plain error as dashes, with 0 as a dash too', () => {
    expect(diagnosticTexts({ error: 'x' })).toEqual({
      'pd-size': '—',
      'pd-contrast': '—',
      'pd-model': '—',
      'pd-sensitivity': '—',
      'pd-choice': '—',
    });
    // Null is accepted too and treated like an error without measurements.
    expect(diagnosticTexts(null)['pd-sensitivity']).toBe('—');
  });

  it.each([
    // area, contrast, fit, terminator used, sensitivity, other Moon-like things set aside
    [
      0.0001,
      21,
      54,
      false,
      0,
      0,
      'pequeno · 0,01 %',
      'baixo · 21',
      'fraco · 54 % · gate 91 % · banco 61 %',
      '0',
      'só um objeto parecido com a Lua',
    ],
    [
      0.05,
      47,
      55,
      true,
      8,
      1,
      'bom · 5,00 %',
      'médio · 47',
      'aceitável · 55 % · gate 91 % · term 77 % · banco 61 %',
      '+8',
      '2 objetos parecidos com a Lua · mantido o mais parecido',
    ],
    [
      0.19,
      48,
      78,
      false,
      -8,
      3,
      'grande demais · 19,00 %',
      'alto · 48',
      'forte · 78 % · gate 91 % · banco 61 %',
      '-8',
      '4 objetos parecidos com a Lua · mantido o mais parecido',
    ],
  ])(
    'a result of area %s',
    (areaRatio, contrast, modelFitScore, terminatorUsed, s, rivals, size, con, model, sens, choice) => {
      // The rows lie close to the limits: contrast 47 is still medium and 48 high, fit 54 weak and
      // 55 acceptable. The gate's 91 %, the terminator's 77 % and the bank's 61 % come from the
      // sample, and the terminator's figure shows only when it was used. The kept Moon is counted
      // with its rivals, so 1 set aside reads as 2 objects and 3 as 4.
      const r = sampleResult({
        areaRatio,
        contrast,
        modelFitScore,
        terminatorUsed,
        sensitivityUsed: s,
        rivalsSetAside: rivals,
      });
      expect(diagnosticTexts(r)).toEqual({
        'pd-size': size,
        'pd-contrast': con,
        'pd-model': model,
        'pd-sensitivity': sens,
        'pd-choice': choice,
      });
    },
  );
});

describe('feedback', () => {
  it('opens by detection quality in bold and colour', () => {
    // Anchored at the start, so the verdict must come before everything else. 75 and 74 pin the
    // upper limit, and 49 lies in the lowest band.
    expect(generateFeedback(sampleResult({ detectionQuality: 75 }))).toMatch(
      /^<strong class="mark-text mark-text--good">Classificação da foto confiável\.<\/strong> O disco lunar/,
    );
    expect(generateFeedback(sampleResult({ detectionQuality: 74 }))).toMatch(
      /^<strong class="mark-text mark-text--warn">Classificação aceitável\.<\/strong>/,
    );
    expect(generateFeedback(sampleResult({ detectionQuality: 49 }))).toMatch(
      /^<strong class="mark-text mark-text--bad">Classificação instável\.<\/strong>/,
    );
  });

  it('reads in full for a matching northern result', () => {
    // The whole text is compared, so this fixes the order of the sentences as well as their words.
    // Adding, dropping or moving a sentence for an ordinary matching result has to be reflected
    // here.
    expect(plain(generateFeedback(sampleResult()))).toBe(
      'Classificação da foto confiável. O disco lunar foi encontrado com boa qualidade. ' +
        'Usamos o horário gravado na própria foto. ' +
        'A foto foi classificada como 🌔 Gibosa Crescente, com iluminação estimada em 78,4 %. ' +
        'Pelas contas do céu para o horário gravado na foto, a Lua estava a 126,4° do Sol, com ângulo de fase de 127,0°. ' +
        'A foto e o simulador estão próximos neste momento. ' +
        'O lado iluminado detectado foi: direito. ' +
        CURIOSITY_WAXING,
    );
  });

  it('keeps the inner measures out of the main text and writes decimal commas', () => {
    // The low contrast brings in its tip as well, so the check covers more than the usual
    // sentences.
    const words = plain(
      generateFeedback(
        sampleResult({
          realName: '🌕 Lua Cheia',
          contrast: 21,
          datasetVoteShare: 0.5,
          datasetRunnerUpShare: 0.3,
        }),
      ),
    );
    for (const inner of ['gate', 'Moon Gate', 'banco', 'encaixe do modelo', 'elongação', 'terminador'])
      expect(words).not.toContain(inner);
    // A digit, a point and a digit would be a decimal left unconverted; the point at the end of a
    // sentence does not match.
    expect(words).not.toMatch(/\d\.\d/);
  });

  it('says that the clock, not the photo, chose waxing or waning, and does not count the side as the photo’s', () => {
    // `sideCorrect` is true but does not count: the clock chose the side, so its agreement with
    // the clock proves nothing. The cell must then carry neither mark.
    const r = sampleResult({ waxingFrom: 'clock', sideCheckCounts: false, sideCorrect: true });
    expect(plain(generateFeedback(r))).toContain(
      'A foto sozinha não diz se é crescente ou minguante; usamos o horário.',
    );
    displayResults(r);
    expect(text('mv-side')).toBe('Direito · pelo horário');
    expect(cell('mv-side').classList.contains('good')).toBe(false);
    expect(cell('mv-side').classList.contains('warn')).toBe(false);
    // read from the picture, the same side is the photo's success
    displayResults(sampleResult({ waxingFrom: 'picture', sideCheckCounts: true, sideCorrect: true }));
    // This result goes into the same cell without a page reset, so the mark has to be set anew
    // each time a result is shown.
    expect(cell('mv-side').classList.contains('good')).toBe(true);
    expect(plain(generateFeedback(sampleResult()))).not.toContain('usamos o horário');
  });

  it('says the comparison was with now and asks for the time when the photo had none', () => {
    const words = plain(generateFeedback(sampleResult({ timeSource: 'now' })));
    expect(words).toContain('comparamos com o céu de agora');
    expect(words).toContain('escreva quando foi tirada');
    // "agora" must be absent from the whole feedback, not only from the sentence about the time.
    expect(plain(generateFeedback(sampleResult({ timeSource: 'typed' })))).not.toContain('agora');
  });

  it('never speaks of the southern view for a photo read in the north', () => {
    // the north reading of a photo: even a stale mirrored flag does not bring the southern words
    const r = sampleResult({ hemisphere: 'north', mirrored: true, side: 'Esquerdo', sideCorrect: false });
    // The hemisphere decides the wording, not `mirrored` alone. The southern result further down
    // has the same flag and side and does get the words, which shows that this absence is not
    // accidental.
    expect(plain(generateFeedback(r))).not.toContain('hemisfério sul');
    displayResults(r);
    expect(text('mv-side')).not.toContain('hem. sul');
    const south = sampleResult({ hemisphere: 'south', mirrored: true, side: 'Esquerdo' });
    expect(plain(generateFeedback(south))).toContain('como você vê do hemisfério sul');
  });

  it.each([
    ['sun', 'o Sol estava acima do horizonte'],
    ['blueSky', 'O céu em volta da Lua está azul e claro'],
  ] as const)('remarks on a daylight photo (%s)', (sign, words) => {
    // The daylight sign is passed beside the result, as a second argument, so the same sample can
    // be given either remark.
    expect(plain(generateFeedback(sampleResult(), { daylight: sign }))).toContain(words);
  });

  it('points out a time that does not match, a mirrored wrong side and a split bank', () => {
    // Kept as markup here, because the bold parts are what the expectations check. The
    // illumination is given as the text "81.0" and must come out as 81,0 %.
    const html = generateFeedback(
      sampleResult({
        realName: '🌖 Gibosa Minguante',
        realIllum: '81.0',
        coherenceScore: 12,
        timeSource: 'typed',
        hemisphere: 'south',
        mirrored: true,
        side: 'Esquerdo',
        sideCorrect: false,
        datasetVoteShare: 0.55,
        datasetRunnerUpShare: 0.3,
      }),
    );
    expect(html).toContain(
      'A foto foi bem lida, mas <strong>não combina com o horário informado</strong>, que indica <strong>🌖 Gibosa Minguante</strong> (81,0 %). Combinação com o horário: <strong>12 %</strong>.',
    );
    expect(html).toContain(
      'O lado iluminado detectado foi: <strong>esquerdo</strong> — como você vê do hemisfério sul',
    );
    expect(html).toContain('esperava-se o lado direito; confira a data/hora');
    expect(html).toContain('divididas entre 🌔 Gibosa Crescente e 🌕 Lua Cheia — o horário desempatou');
    // The sentence for a matching photo and the one for a mismatch must not both appear.
    expect(html).not.toContain('estão próximos');
  });

  it.each([
    [{ detectionQuality: 44 }, 'A qualidade da detecção ficou baixa (44 %).'],
    [{ contrast: 21 }, 'O contraste da foto está baixo;'],
    [{ areaRatio: 0.0003 }, 'A Lua está pequena na foto;'],
  ])('gives the tip for %o', (fields, tip) => {
    // Each row departs from the sample in one field, so the tip can be traced to that field alone.
    expect(plain(generateFeedback(sampleResult(fields)))).toContain(tip);
  });

  it.each([
    ['🌕 Lua Cheia', false, CURIOSITY_FULL],
    ['🌕 Lua Cheia', true, CURIOSITY_FULL],
    ['🌑 Lua Nova', true, CURIOSITY_NEW],
    ['🌒 Crescente', true, CURIOSITY_WAXING],
    ['🌔 Gibosa Crescente', null, CURIOSITY_WANING], // no side, neither full nor new
    ['🌘 Minguante Final', false, CURIOSITY_WANING],
  ])(
    '%s with isGrowing %s ends with its curiosity after an empty line, in italics',
    (name, growing, line) => {
      // Read and expected names are equal, so the full and new Moon lines are seen to follow the
      // name whatever `isGrowing` says. For other phases only true gives the waxing line; null
      // falls to the waning one.
      const html = generateFeedback(sampleResult({ photoName: name, realName: name, isGrowing: growing }));
      expect(html.endsWith(`<br><br><em>${line}</em>`)).toBe(true);
    },
  );

  it('escapes every value it places into the markup', () => {
    const html = generateFeedback(
      sampleResult({ photoName: '<img src=x onerror=alert(1)>', realName: 'A & <b>', datasetPhase: '<i>' }),
    );
    const box = document.createElement('div');
    box.innerHTML = html;
    // The feedback's own tags are `strong`, `em` and `br`, so an `img`, `b` or `i` could only have
    // come from a value.
    expect(box.querySelector('img, b, i')).toBeNull();
    // The name is still shown letter for letter, so the values are escaped and not stripped.
    expect(box.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('next mission', () => {
  it.each([
    // 90°: to full 90 / 360 · 29.53 = 7.38 → 7.4, to new 22.1
    [90, 'Fotografe a Lua Cheia em aproximadamente 7,4 dias. Será a lua mais brilhante do mês!'],
    // 200°: to new 160 / 360 · 29.53 = 13.1; 13.1 / 2 = 6.55 → 7
    [
      200,
      'Observe a Lua ficando menor nos próximos dias (fase minguante). Tente fotografar o Quarto Minguante em ~7 dias.',
    ],
    // 179°: to full 0.1 is not above 0.5; to new 14.8 / 2 → 7
    [
      179,
      'Observe a Lua ficando menor nos próximos dias (fase minguante). Tente fotografar o Quarto Minguante em ~7 dias.',
    ],
    // 359.9°: to new 0.0, to full 14.8
    [359.9, 'Continue observando a Lua a cada 3 dias para registrar todas as fases do ciclo de 29,5 dias.'],
  ])('at %s°', (deg, mission) => {
    // The days to full wrap past 360°: at 200° they are 340 / 360 · 29.53 = 27.9, and the waning
    // mission is given although a full Moon still lies ahead. At 359.9° neither the full Moon,
    // 14.8 days off, nor the new Moon, 0.0 days off, gives a mission, so the general advice is
    // used.
    expect(plain(nextMissionForPhase(deg))).toBe(`🎯 Próxima missão: ${mission}`);
  });

  it('writes whole day counts without a trailing zero and bolds its key words', () => {
    // d = 180 − 12 / 29.53 · 360 ≈ 33.71°: to full exactly 12 days, to new 17.5
    const html = nextMissionForPhase(180 - (12 / 29.53) * 360);
    expect(html).toBe(
      '🎯 Próxima missão: Fotografe a <strong>Lua Cheia</strong> em aproximadamente <strong>12 dias</strong>. Será a lua mais brilhante do mês!',
    );
  });

  it('reckons from the photo’s date, not today nor the simulation clock', () => {
    // The simulation time and the clock are module state that `beforeEach` does not reset, so the
    // old time is kept here and both are put back at the end.
    const saved = S.t;
    // today and the simulation are elsewhere in the cycle; only the photo's date counts
    setClock(new Date('2027-03-10T12:00:00Z'));
    // Three quarters of the cycle is a waning Moon, so a mission reckoned from the simulation
    // would not speak of the coming full Moon.
    setSimulationTime(S.lunarPeriod * 0.75);
    // the full Moon of 24/12/2026 fell at 01:28 UTC (published); from a photo of 20/12/2026 00:00 UTC that
    // is 4 days 1 h 28 min = 4.06 days → "4,1 dias"
    const before = sampleResult({ observationTime: '2026-12-20T00:00:00.000Z' });
    expect(plain(generateNextMission(before))).toContain('Lua Cheia em aproximadamente 4,1 dias');
    // a photo of 26/12/2026 12:00 UTC: past the full Moon; the next new Moon (07/01/2027 20:24 UTC,
    // published) is 12.35 days away → 12.4, and half of it rounds to 6
    const after = sampleResult({ observationTime: '2026-12-26T12:00:00.000Z' });
    expect(plain(generateNextMission(after))).toContain('Quarto Minguante em ~6 dias');
    setClock(undefined);
    setSimulationTime(saved);
  });

  it('reckons from today when the result carries no readable time', () => {
    // The same instant as the first photo of the test above, so the fallback to the clock must
    // give the same 4,1 days. The time "x" cannot be parsed as a date.
    setClock(new Date('2026-12-20T00:00:00Z'));
    expect(plain(generateNextMission(sampleResult({ observationTime: 'x' })))).toContain(
      'Lua Cheia em aproximadamente 4,1 dias',
    );
    setClock(undefined);
  });
});
