// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { updateMoonMapPanel } from '../../../src/panels/moonMapPanel';
import { loadSimulatorMarkup } from '../../support/pageDom';

/**
 * A missing element gives undefined, not "—", so a renamed id fails the comparisons instead of
 * passing as an empty field.
 */
const text = (id: string) => document.getElementById(id)?.textContent;
/**
 * The expected arrays below follow this order.
 */
const IDS = ['mapSubPoint', 'mapLocalStatus', 'mapLocalAltAz', 'mapLookDirection'];
const live = { name: '🌓 Quarto Crescente', illum: 0.5 };

describe('updateMoonMapPanel', () => {
  beforeEach(() => {
    loadSimulatorMarkup();
  });

  it('shows "—" before the first refresh and leaves it without readings', () => {
    updateMoonMapPanel(undefined);
    updateMoonMapPanel(null);
    expect(IDS.map(text)).toEqual(['—', '—', '—', '—']);
  });

  it('writes the readings into the panel "Mapa da Lua agora"', () => {
    // The altitude is rounded twice in different ways: 5.54 reads 5,5° with its azimuth but 6° in
    // the look direction. Numbers take a decimal comma and a true minus sign, so −97.26 becomes
    // −97,3.
    updateMoonMapPanel({
      sub: { lat: 18.04, lon: -97.26 },
      local: { alt: 5.54, az: 44.9 },
      localVisible: true,
      live,
    });
    // 44.9° rounds to 45°, north-east
    expect(IDS.map(text)).toEqual(['18,0°; −97,3°', 'Lua visível', '5,5° altitude · 45° NE', 'NE · 6°']);
  });

  it('skips fields the page does not have', () => {
    document.getElementById('mapLocalAltAz')?.remove();
    expect(() =>
      updateMoonMapPanel({ sub: { lat: 0, lon: 0 }, local: { alt: -1, az: 180 }, localVisible: false, live }),
    ).not.toThrow();
    // The fields after the removed one must still be written.
    expect(text('mapLocalStatus')).toBe('não visível');
    expect(text('mapLookDirection')).toBe('abaixo do horizonte');
  });
});
