import AxeBuilder from '@axe-core/playwright';
import { MoonPhase } from 'astronomy-engine';
import { SIMULATOR, VIEW_IDS } from '../support/page';
import { expect, type Page, test } from '../support/test';

/** The names the left menu gives the views, as a reader sees them in the list "Explorar". */
const MENU_NAMES: Readonly<Record<string, string>> = {
  orrery: 'Painel',
  earth: 'Da Terra',
  space3d: 'Ambiente 3D',
  solar: 'Sistema Solar',
  routes: 'Rotas',
  phases: 'Fases da Lua',
  calendar: 'Calendário Lunar',
  eclipse: 'Eclipses',
  moonmap: 'Mapa Agora',
  diary: 'Diário da Lua',
  fieldcam: 'Campo',
  photo: 'Minha Foto',
};

/** The shorter names of the five views the phone's bar has tabs for. */
const BAR_NAMES: Readonly<Record<string, string>> = {
  orrery: 'Painel',
  space3d: '3D',
  routes: 'Rotas',
  phases: 'Fases',
  photo: 'Minha Foto',
  // the views without a tab are named in the bar's first place, shortly where the menu's name is long
  solar: 'Sistema',
  calendar: 'Calendário',
  diary: 'Diário',
  moonmap: 'Mapa',
};

/** Width of the mobile bar's soft edges, CSS px: an entry under one of them is half hidden. */
const BAR_EDGE_PX = 36;
/** Enough Tab presses to go round either sheet (it holds fewer stops than this) and past its start again. */
const SHEET_PRESSES = 80;
/** Tab presses along the page: the whole phone page holds fewer stops than this. */
const PAGE_PRESSES = 160;

interface FocusReport {
  what: string;
  inWindow: boolean;
  shown: boolean;
  inSheet: boolean;
  underBarEdge: boolean;
}

/** Where the focused element is: inside the window, drawn, inside the open sheet, clear of the bar's soft edges. */
function focusReport(page: Page): Promise<FocusReport | null> {
  return page.evaluate((edgePx) => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    // a choice drawn by its label (the input itself transparent over it) shows its focus on the label
    const drawn = el instanceof HTMLInputElement && el.labels?.[0]?.contains(el) ? el.labels[0] : el;
    const box = drawn.getBoundingClientRect();
    const inWindow =
      box.width > 0 &&
      box.height > 0 &&
      box.left >= -1 &&
      box.top >= -1 &&
      box.right <= innerWidth + 1 &&
      box.bottom <= innerHeight + 1;
    // the middle of the element is the element itself (or a part of it), not something laid over it
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const shown =
      drawn.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !!hit &&
      (drawn.contains(hit) || hit.contains(drawn));
    const panel = document.getElementById('leftPanel');
    const bar = document.getElementById('mobileBarScroll');
    let underBarEdge = false;
    if (bar?.contains(el)) {
      const b = bar.getBoundingClientRect();
      const left = bar.classList.contains('more-left') ? edgePx : 0;
      const right = bar.classList.contains('more-right') ? edgePx : 0;
      underBarEdge = box.left < b.left + left - 1 || box.right > b.right - right + 1;
    }
    const what = `${el.tagName.toLowerCase()}#${el.id}.${el.className} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    return { what, inWindow, shown, inSheet: !!panel?.contains(el), underBarEdge };
  }, BAR_EDGE_PX);
}

/** True when an entry of the mobile bar lies partly under one of the bar's soft edges. */
function underSoftEdge(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((el, edgePx) => {
    const bar = document.getElementById('mobileBarScroll') as HTMLElement;
    const b = bar.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    const left = bar.classList.contains('more-left') ? edgePx : 0;
    const right = bar.classList.contains('more-right') ? edgePx : 0;
    return box.left < b.left + left - 1 || box.right > b.right - right + 1;
  }, BAR_EDGE_PX);
}

test.describe('Tab only on a phone, 390 × 844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  for (const view of VIEW_IDS) {
    test(`${view}: every focused element is shown inside the window, and an open sheet keeps the focus`, async ({
      page,
    }) => {
      await page.goto(`${SIMULATOR}?view=${view}`);
      await expect(page.locator('html')).toHaveAttribute('data-view', view);
      const faults: string[] = [];
      let steps = 0;
      for (let i = 0; i < PAGE_PRESSES; i++) {
        await page.keyboard.press('Tab');
        const at = await focusReport(page);
        if (!at) continue;
        steps++;
        if (!at.inWindow || !at.shown || at.underBarEdge)
          faults.push(`page: ${at.what} ${JSON.stringify(at)}`);
      }
      expect(steps).toBeGreaterThan(5);

      // each sheet of the bar: opened from the keyboard, Tab goes round inside it, Escape closes it
      for (const opener of ['#btnMobileMore', '#btnMobileControls']) {
        const button = page.locator(opener);
        if (!(await button.isVisible())) continue;
        await button.focus();
        await page.keyboard.press('Enter');
        await expect(page.locator('#leftPanel')).toBeVisible();
        for (let i = 0; i < SHEET_PRESSES; i++) {
          await page.keyboard.press(i % 7 === 6 ? 'Shift+Tab' : 'Tab');
          const at = await focusReport(page);
          if (!at?.inSheet || !at.inWindow || !at.shown) faults.push(`${opener}: ${JSON.stringify(at)}`);
        }
        await page.keyboard.press('Escape');
        await expect(page.locator('#leftPanel')).toBeHidden();
        await expect(button).toBeFocused();
      }
      expect(faults).toEqual([]);
    });
  }

  test('the current view is always marked in the bar, by aria-current and in sight', async ({ page }) => {
    await page.goto(SIMULATOR);
    for (const [view, width] of VIEW_IDS.flatMap((v) => [
      [v, 390],
      [v, 320],
    ])) {
      await page.setViewportSize({ width: Number(width), height: 640 });
      await page.evaluate((v) => window.__celmora.setView(String(v)), view);
      const marked = page.locator('.mobilebar [aria-current="page"]:visible');
      await expect(marked).toHaveCount(1);
      await expect(marked).toHaveText(BAR_NAMES[String(view)] ?? MENU_NAMES[String(view)]);
      await expect(marked).toBeInViewport({ ratio: 1 });
      // and clear of the bar's soft edges, where it would be half faded out
      const faded = await underSoftEdge(page, '.mobilebar [aria-current="page"]:visible');
      expect(faded, `${view} at ${width} px`).toBe(false);
    }
  });

  test('a narrower window keeps the current tab in sight', async ({ page }) => {
    await page.goto(`${SIMULATOR}?view=photo`);
    await page.setViewportSize({ width: 320, height: 640 });
    const marked = '.mobilebar [aria-current="page"]:visible';
    await expect(page.locator(marked)).toHaveText('Minha Foto');
    await expect.poll(() => underSoftEdge(page, marked)).toBe(false);
  });

  test('at 320 px the info bar keeps the phase and the lit share', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto(`${SIMULATOR}?view=space3d`);
    const bar = page.locator('#infoBar');
    await expect(bar).toContainText('iluminada');
    await expect(bar).toContainText(/Lua: \d+ % iluminada$/);
    // nothing of the line is cut, sideways or below: the box holds all the text it is given
    const cut = await bar.evaluate(
      (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
    );
    expect(cut).toBe(false);
  });

  test('the 3D view speaks of fingers, not a wheel, on a touch screen', async ({ page }) => {
    await page.goto(`${SIMULATOR}?view=space3d`);
    const note = page.locator('#leftPanelNote');
    await expect(note).toContainText('dois dedos');
    await expect(note).not.toContainText('roda');
  });
});

test.describe('axe, every impact', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 1440, height: 900 },
  ]) {
    test.describe(`${size.width} × ${size.height}`, () => {
      test.use({ viewport: size });
      for (const view of VIEW_IDS) {
        test(`${view}: no finding at all`, async ({ page }) => {
          await page.goto(`${SIMULATOR}?view=${view}`);
          await expect(page.locator('html')).toHaveAttribute('data-view', view);
          const results = await new AxeBuilder({ page }).analyze();
          const found = results.violations.map(
            (v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
          );
          expect(found).toEqual([]);
        });
      }
    });
  }
});

test.describe('axe, every impact, over an open sheet or dialog', () => {
  test.describe('phone sheets', () => {
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
    for (const opener of ['#btnMobileMore', '#btnMobileControls']) {
      test(`${opener}: no finding at all`, async ({ page }) => {
        await page.goto(`${SIMULATOR}?view=earth`);
        await page.locator(opener).click();
        await expect(page.locator('#leftPanel')).toBeVisible();
        const results = await new AxeBuilder({ page }).analyze();
        expect(results.violations.map((v) => `${v.impact} ${v.id}`)).toEqual([]);
      });
    }
  });
  test.describe('dialogs', () => {
    test.use({ viewport: { width: 1440, height: 900 } });
    for (const id of ['settingsModal', 'helpModal', 'creditsModal']) {
      test(`${id}: no finding at all`, async ({ page }) => {
        await page.goto(SIMULATOR);
        await page.evaluate((dialog) => window.__celmora.openModal(dialog), id);
        await expect(page.locator(`#${id}`)).toBeVisible();
        const results = await new AxeBuilder({ page }).analyze();
        expect(results.violations.map((v) => `${v.impact} ${v.id}`)).toEqual([]);
      });
    }
  });
});

test.describe('what the page says', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('each view has one heading of level 1, named as the menu names the view', async ({ page }) => {
    await page.goto(SIMULATOR);
    for (const view of VIEW_IDS) {
      await page.evaluate((v) => window.__celmora.setView(v), view);
      const headings = page.getByRole('heading', { level: 1 });
      await expect(headings).toHaveCount(1);
      // the dashboard's own title stands for "Painel"
      const name = view === 'orrery' ? 'Sua central de conhecimento lunar' : MENU_NAMES[view];
      await expect(headings).toHaveText(name);
    }
  });

  test('fixed texts of the panels, in Portuguese', async ({ page }) => {
    await page.goto(`${SIMULATOR}?view=earth`);
    await page.evaluate(() => window.__celmora.pause());
    const expected: [string, string][] = [
      ['#btnPlay', '▶ Reproduzir'],
      ['#btnReset', '↺ Reiniciar'],
      ['[data-card="distance"] .live-unit', 'km, de centro a centro'],
    ];
    for (const [selector, text] of expected) await expect(page.locator(selector)).toHaveText(text);
    await page.evaluate(() => window.__celmora.play());
    await expect(page.locator('#btnPlay')).toHaveText('⏸ Pausar');
  });

  test('the phase card says which way the Moon goes, in Portuguese', async ({ page }) => {
    await page.goto(SIMULATOR);
    // astronomy-engine in Node: under 180° the lit part grows towards the full Moon, past it it shrinks
    const phaseDeg = MoonPhase(new Date());
    const trend = phaseDeg < 180 ? 'crescendo até a Lua Cheia' : 'minguando até a Lua Nova';
    await expect(page.locator('#rPhaseEn')).toHaveText(trend);
  });

  test('the help names the views as the menu does', async ({ page }) => {
    await page.goto(SIMULATOR);
    const named = await page.locator('#helpModal li strong').allTextContents();
    expect(named.length).toBeGreaterThan(0);
    for (const name of named) expect(Object.values(MENU_NAMES)).toContain(name);
    expect(named).toContain('Painel');
  });

  test('the calendar legend names the mark the cards carry', async ({ page }) => {
    await page.goto(`${SIMULATOR}?view=calendar`);
    await expect(page.locator('#infoBar')).toHaveText('Calendário lunar de 35 dias · ! = eclipse previsto');
  });

  test('every shown negative number carries the minus sign U+2212, never a hyphen', async ({ page }) => {
    await page.goto(SIMULATOR);
    const hyphenated: string[] = [];
    for (const view of VIEW_IDS) {
      await page.evaluate((v) => window.__celmora.setView(v), view);
      await page.waitForTimeout(300);
      const text = await page.locator('body').innerText();
      // a hyphen right before a digit, after a space, a bracket, "=" or ";": a number written with it
      for (const m of text.matchAll(/(?:^|[\s(=;:])-\d[\d.,]*/gm)) hyphenated.push(`${view}: ${m[0].trim()}`);
    }
    expect(hyphenated).toEqual([]);
  });

  test('"Hoje" over the big Moon is a caption, not a link', async ({ page }) => {
    await page.goto(SIMULATOR);
    const caption = page.locator('#dashMoonSubtitle');
    const style = await caption.evaluate((el) => {
      const link = document.getElementById('btnAllMissions');
      return {
        tag: el.tagName,
        cursor: getComputedStyle(el).cursor,
        colour: getComputedStyle(el).color,
        linkColour: link ? getComputedStyle(link).color : '',
      };
    });
    expect(style.tag).not.toBe('A');
    expect(style.cursor).not.toBe('pointer');
    expect(style.colour).not.toBe(style.linkColour);
  });

  test('"Ver todas" unfolds the other lunar missions, in the dashboard', async ({ page }) => {
    await page.goto(SIMULATOR);
    const button = page.locator('#btnAllMissions');
    const more = page.locator('#moreMissions');
    await expect(more).toBeHidden();
    await button.click();
    await expect(page.locator('html')).toHaveAttribute('data-view', 'orrery');
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    await expect(more).toBeVisible();
    await expect(more.locator('li')).toHaveCount(4);
    await expect(more).toContainText('SLIM');
    await button.click();
    await expect(more).toBeHidden();
    await expect(button).toHaveAttribute('aria-expanded', 'false');
  });

  test('the big Moon is named by its phase and light, and a chosen phase is said once', async ({ page }) => {
    await page.goto(SIMULATOR);
    await page.locator('[data-dash-phase="2"]').click();
    // the full Moon of the model cycle: the whole disc lit
    await expect(page.locator('#dashMoon')).toHaveAttribute('aria-label', 'Lua Cheia, 100 % iluminada');
    const said = page.locator('#srAnnounce');
    await expect(said).toContainText('100 % iluminada');
    // the phase's name once, whatever the caption says around it
    expect(((await said.textContent()) ?? '').split('Lua Cheia').length - 1).toBe(1);
    await page.locator('[data-dash-phase="1"]').click();
    await expect(page.locator('#dashMoon')).toHaveAttribute(
      'aria-label',
      'Lua: Quarto Crescente, 50 % iluminada',
    );
  });

  test('moving the Moon in 3D with the keys says where it went', async ({ page }) => {
    await page.goto(`${SIMULATOR}?view=space3d`);
    await page.evaluate(() => window.__celmora.pause());
    const instantMs = await page.evaluate(() => window.__celmora.S.instantMs);
    const surface = page.locator('#c');
    await surface.focus();
    await page.keyboard.press('l');
    await expect(page.locator('#srAnnounce')).toHaveText(/^Lua escolhida: /);
    await page.keyboard.press('ArrowRight');
    const said = page.locator('#srAnnounce');
    await expect(said).toHaveText(/^Lua: [a-z ]+, \d+°$/);
    const [, name, deg] = /^Lua: ([a-z ]+), (\d+)°$/.exec((await said.textContent()) ?? '') ?? [];
    // the real phase angle of the simulated instant (astronomy-engine), plus one key step of 5° along the orbit
    const expectedDeg = (MoonPhase(new Date(instantMs)) + 5) % 360;
    const off = Math.abs(((Number(deg) - expectedDeg + 540) % 360) - 180);
    expect(off).toBeLessThanOrEqual(1);
    // the eight phases, each the 45° sector centred on its angle
    const names = [
      'nova',
      'crescente',
      'quarto crescente',
      'gibosa crescente',
      'cheia',
      'gibosa minguante',
      'quarto minguante',
      'minguante final',
    ];
    expect(name).toBe(names[Math.floor((((Number(deg) + 22.5) % 360) + 360) / 45) % 8]);
  });
});
