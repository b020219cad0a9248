import {
  cityLabel,
  getReferenceCity,
  onReferenceCityChange,
  REFERENCE_CITIES,
  setReferenceCity,
} from '../astro';
import { queryAll } from '../core';

/** Every chooser of the reference city on the page carries this attribute. */
export const REFERENCE_CITY_PICKER_SELECTOR = 'select[data-reference-city]';

/**
 * Puts the whole list in a chooser: São Paulo first, then the others by name, each with its state ("Manaus (AM)")
 * so that typing a city's first letters reaches it.
 */
function fill(select: HTMLSelectElement): void {
  if (select.options.length !== REFERENCE_CITIES.length) {
    select.replaceChildren(
      ...REFERENCE_CITIES.map((city) =>
        Object.assign(document.createElement('option'), { value: city.id, textContent: cityLabel(city) }),
      ),
    );
  }
  select.value = getReferenceCity().id;
}

let watching = false;

/**
 * Fills every reference-city chooser on the page (`select[data-reference-city]`) with the list, shows the
 * current choice and stores a new one; all choosers follow a change made in any of them. Safe to call again
 * for choosers added later.
 */
export function bindReferenceCityPickers(): void {
  for (const select of queryAll<HTMLSelectElement>(REFERENCE_CITY_PICKER_SELECTOR)) {
    fill(select);
    if (select.dataset.bound) continue;
    select.dataset.bound = '1';
    select.addEventListener('change', () => {
      if (!setReferenceCity(select.value)) select.value = getReferenceCity().id;
    });
  }
  if (!watching) {
    watching = true;
    onReferenceCityChange((city) => {
      for (const select of queryAll<HTMLSelectElement>(REFERENCE_CITY_PICKER_SELECTOR))
        select.value = city.id;
    });
  }
}
