import { storageGet, storageSet } from '../core';

/** A place the program stands the observer in: latitude and longitude in degrees, south and west negative. */
export interface ReferenceCity {
  /** stable identifier, the stored value */
  id: string;
  name: string;
  latDeg: number;
  lonDeg: number;
}

export const REFERENCE_CITY_STORAGE_KEY = 'celmora_reference_city';
export const DEFAULT_REFERENCE_CITY_ID = 'sao-paulo';

/** A short list of Brazilian capitals, one or more per region, São Paulo first (the program's default). */
export const REFERENCE_CITIES: readonly ReferenceCity[] = [
  { id: 'sao-paulo', name: 'São Paulo', latDeg: -23.55, lonDeg: -46.63 },
  { id: 'rio-de-janeiro', name: 'Rio de Janeiro', latDeg: -22.91, lonDeg: -43.17 },
  { id: 'belo-horizonte', name: 'Belo Horizonte', latDeg: -19.92, lonDeg: -43.94 },
  { id: 'brasilia', name: 'Brasília', latDeg: -15.79, lonDeg: -47.88 },
  { id: 'goiania', name: 'Goiânia', latDeg: -16.69, lonDeg: -49.25 },
  { id: 'cuiaba', name: 'Cuiabá', latDeg: -15.6, lonDeg: -56.1 },
  { id: 'curitiba', name: 'Curitiba', latDeg: -25.43, lonDeg: -49.27 },
  { id: 'florianopolis', name: 'Florianópolis', latDeg: -27.6, lonDeg: -48.55 },
  { id: 'porto-alegre', name: 'Porto Alegre', latDeg: -30.03, lonDeg: -51.23 },
  { id: 'salvador', name: 'Salvador', latDeg: -12.97, lonDeg: -38.5 },
  { id: 'recife', name: 'Recife', latDeg: -8.05, lonDeg: -34.88 },
  { id: 'fortaleza', name: 'Fortaleza', latDeg: -3.73, lonDeg: -38.53 },
  { id: 'belem', name: 'Belém', latDeg: -1.46, lonDeg: -48.49 },
  { id: 'manaus', name: 'Manaus', latDeg: -3.12, lonDeg: -60.02 },
  { id: 'boa-vista', name: 'Boa Vista', latDeg: 2.82, lonDeg: -60.67 },
];

function cityById(id: unknown): ReferenceCity | undefined {
  return typeof id === 'string' ? REFERENCE_CITIES.find((city) => city.id === id) : undefined;
}

const DEFAULT_CITY = cityById(DEFAULT_REFERENCE_CITY_ID) as ReferenceCity;

// Read once from storage on first use; every frame asks, and storage is slow and may throw.
let current: ReferenceCity | undefined;
const listeners = new Set<(city: ReferenceCity) => void>();

/** The chosen reference city: the stored choice, São Paulo when nothing usable is stored. */
export function getReferenceCity(): ReferenceCity {
  if (!current) current = cityById(storageGet(REFERENCE_CITY_STORAGE_KEY)) ?? DEFAULT_CITY;
  return current;
}

/**
 * Chooses the reference city by its id and stores the choice (a refused store keeps it for this visit).
 * Returns false, changing nothing, for an id that is not in the list.
 */
export function setReferenceCity(id: string): boolean {
  const city = cityById(id);
  if (!city) return false;
  const changed = city !== getReferenceCity();
  current = city;
  storageSet(REFERENCE_CITY_STORAGE_KEY, city.id);
  if (changed) for (const listener of listeners) listener(city);
  return true;
}

/** Calls `listener` after every change of the reference city; returns the function that stops it. */
export function onReferenceCityChange(listener: (city: ReferenceCity) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Forgets the choice read so far, so the next read goes back to storage (tests swap the storage). */
export function reloadReferenceCity(): void {
  current = undefined;
}
