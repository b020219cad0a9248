// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../../src/core/clock';
import { clearLastResult, setLastResult } from '../../../src/photo/common/photoState';
import { buildPhotoReportHtml, exportPhotoReport, REPORT_NEEDS_RESULT } from '../../../src/ui/reportExport';
import { sampleResult } from '../../fixtures/photoResult';

/** The report parsed as a document. */
function reportDocument(html: string): Document {
  // A parsed document runs no scripts, and its textContent gives entities back as plain
  // characters, so the tests compare what a reader would see.
  return new DOMParser().parseFromString(html, 'text/html');
}

// Months count from 0, so 6 is July. The parts are local time, which keeps the written moment the
// same in any zone.
beforeEach(() => setClock(new Date(2026, 6, 7, 21, 5, 9)));
afterEach(() => {
  setClock(undefined);
  clearLastResult();
});

describe('report document', () => {
  it('holds the title, the moment, six boxes row by row and the interpretation', () => {
    const doc = reportDocument(
      buildPhotoReportHtml(sampleResult({ side: 'Esquerdo' }), new Date(2026, 6, 7, 21, 5, 9)),
    );
    expect(doc.documentElement.lang).toBe('pt-BR');
    expect(doc.title).toBe('Relatório Celmora');
    expect(doc.querySelector('h1')?.textContent).toBe('Relatório Celmora');
    expect(doc.querySelector('.meta')?.textContent).toBe('Gerado em 07/07/2026, 21:05:09');
    // Each box holds its label in a b element and the value as its last node, so the pairs check
    // both the wording and the order.
    const boxes = Array.from(doc.querySelectorAll('.grid > .box')).map((b) => [
      b.querySelector('b')?.textContent,
      b.lastChild?.textContent,
    ]);
    expect(boxes).toEqual([
      ['Fase detectada', '🌔 Gibosa Crescente'],
      ['Iluminação da foto', '78,4 %'],
      ['Fase do simulador', '🌔 Gibosa Crescente'],
      ['Iluminação do simulador', '80,1 %'],
      ['Lado iluminado', 'Esquerdo'],
      ['Qualidade da detecção', '82 %'],
    ]);
    expect(doc.body.lastElementChild?.textContent).toBe(
      'Interpretação: A foto foi classificada como 🌔 Gibosa Crescente, com 78,4 % do disco lunar iluminado. ' +
        'O resultado é uma estimativa local por pixels, sem uso de API paga.',
    );
  });

  it.each([
    ['capture', 'north', 'gravado na foto', 'Norte'],
    ['typed', 'south', 'informado', 'Sul'],
    ['now', 'south', 'sem horário da foto: comparada com o momento da análise', 'Sul'],
  ] as const)(
    'names the photo’s time (%s), its hemisphere (%s) and the score',
    (source, hemisphere, words, name) => {
      // 07/07/2026 15:18 UTC is 12:18 in the local time the report writes (the test's zone may differ)
      const r = sampleResult({ timeSource: source, hemisphere, observationTime: '2026-07-07T15:18:39.224Z' });
      // The facts are read by position: time first, then hemisphere, then score.
      const facts = Array.from(
        reportDocument(buildPhotoReportHtml(r, new Date())).querySelectorAll('.facts li'),
      ).map((li) => li.textContent);
      // The day is taken from the same instant in the local zone, because it can shift: at UTC+9,
      // 15:18 UTC is already 00:18 on 08/07/2026.
      const local = new Date('2026-07-07T15:18:39.224Z');
      const day = `${String(local.getDate()).padStart(2, '0')}/${String(local.getMonth() + 1).padStart(2, '0')}/2026`;
      // Hour and minutes are checked by shape only, since they change with the zone the test runs
      // in.
      expect(facts[0]).toMatch(new RegExp(`^Horário da foto: ${day}, \\d\\d:\\d\\d`));
      expect(facts[0]).toContain(`(${words})`);
      expect(facts[1]).toBe(`Hemisfério: ${name}`);
      expect(facts[2]).toBe('Precisão da observação: 88 %');
    },
  );

  it('shows only a photo made here, as a data address', () => {
    const withPhoto = reportDocument(
      buildPhotoReportHtml(sampleResult(), new Date(), 'data:image/jpeg;base64,AAAA'),
    );
    expect(withPhoto.querySelector('.photo img')?.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA');
    const elsewhere = reportDocument(
      buildPhotoReportHtml(sampleResult(), new Date(), 'https://example.org/x.jpg'),
    );
    // No img element at all is left, so the report makes no request to another address.
    expect(elsewhere.querySelector('img')).toBeNull();
  });

  it('escapes the values it places into the report', () => {
    const html = buildPhotoReportHtml(sampleResult({ photoName: '<script>alert(1)</script>' }), new Date());
    const doc = reportDocument(html);
    expect(doc.querySelector('script')).toBeNull();
    // The photo name stands in the first box. Its markup comes back as text, which shows that it
    // was escaped and not dropped.
    expect(doc.querySelector('.box')?.textContent).toContain('<script>alert(1)</script>');
  });
});

describe('export', () => {
  // Taken when the suite is set up, before a test replaces them, so the hook below can restore the
  // real functions.
  const platform = { alert: window.alert, open: window.open };
  afterEach(() => Object.assign(window, platform));

  /** Replaces the message dialog and the window opener for one test. */
  function stubWindow(opened: Window | null) {
    // The same object is returned and then updated by the stubs, so a test can read it after the
    // export has run.
    const calls = { alerts: [] as string[], opens: 0 };
    window.alert = (message?: unknown) => {
      calls.alerts.push(String(message));
    };
    window.open = () => {
      calls.opens++;
      return opened;
    };
    return calls;
  }

  it('asks for an analysis first when there is no result or the last one failed', () => {
    const calls = stubWindow(null);
    exportPhotoReport();
    // A failed run leaves an object with only an error, which has to count as no result. The zero
    // opens below show that this is decided before a window is asked for.
    setLastResult({ error: 'Lua não detectada.' });
    exportPhotoReport();
    expect(calls).toEqual({ alerts: [REPORT_NEEDS_RESULT, REPORT_NEEDS_RESULT], opens: 0 });
  });

  it('does nothing when the window is refused', () => {
    setLastResult(sampleResult());
    // window.open returns null when the browser blocks the window. One attempt is made, and no
    // message follows.
    const calls = stubWindow(null);
    expect(() => exportPhotoReport()).not.toThrow();
    expect(calls).toEqual({ alerts: [], opens: 1 });
  });

  it('writes the report into the new window, which prints once it has loaded', () => {
    setLastResult(sampleResult());
    const written: string[] = [];
    const listeners: (() => void)[] = [];
    let prints = 0;
    // Holds just the members the export is expected to use. The loading state makes the export
    // wait for an event instead of printing at once.
    const popup = {
      document: {
        readyState: 'loading',
        open: () => {},
        write: (html: string) => written.push(html),
        close: () => {},
      },
      focus: () => {},
      print: () => {
        prints++;
      },
      // Keeps each listener whatever its event type, so the test can play the loading itself.
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    };
    stubWindow(popup as unknown as Window);
    exportPhotoReport();
    // The whole report goes out in a single write, so the first piece can be parsed as the full
    // document.
    expect(written).toHaveLength(1);
    expect(reportDocument(written[0]).querySelectorAll('.box')).toHaveLength(6);
    expect(prints).toBe(0);
    // All kept listeners are called, and the count of 1 also shows that no second one prints
    // again.
    for (const listener of listeners) listener();
    expect(prints).toBe(1);
  });
});
