import { formatHourMinute, formatShortDateTime, storageGet, storageSet, zoneOffsetMinutes } from '../core';

/**
 * A place the program stands the observer in: latitude and longitude in degrees (south and west negative) and the
 * IANA time zone its clocks keep.
 */
export interface ReferenceCity {
  /** stable identifier, the stored value */
  id: string;
  name: string;
  /** the state's two letters ("SP"), or "" for a place that is no state's capital */
  uf: string;
  latDeg: number;
  lonDeg: number;
  /** IANA time zone, e.g. "America/Sao_Paulo" */
  timeZone: string;
}

export const REFERENCE_CITY_STORAGE_KEY = 'celmora_reference_city';
export const DEFAULT_REFERENCE_CITY_ID = 'sao-paulo';

/**
 * The 27 capitals, São Paulo first (the program's default) and the others by name, and Fernando de Noronha, so that
 * the four time zones of Brazil are all there.
 */
export const REFERENCE_CITIES: readonly ReferenceCity[] = [
  {
    id: 'sao-paulo',
    name: 'São Paulo',
    uf: 'SP',
    latDeg: -23.55,
    lonDeg: -46.63,
    timeZone: 'America/Sao_Paulo',
  },
  { id: 'aracaju', name: 'Aracaju', uf: 'SE', latDeg: -10.91, lonDeg: -37.07, timeZone: 'America/Maceio' },
  { id: 'belem', name: 'Belém', uf: 'PA', latDeg: -1.46, lonDeg: -48.49, timeZone: 'America/Belem' },
  {
    id: 'belo-horizonte',
    name: 'Belo Horizonte',
    uf: 'MG',
    latDeg: -19.92,
    lonDeg: -43.94,
    timeZone: 'America/Sao_Paulo',
  },
  {
    id: 'boa-vista',
    name: 'Boa Vista',
    uf: 'RR',
    latDeg: 2.82,
    lonDeg: -60.67,
    timeZone: 'America/Boa_Vista',
  },
  {
    id: 'brasilia',
    name: 'Brasília',
    uf: 'DF',
    latDeg: -15.79,
    lonDeg: -47.88,
    timeZone: 'America/Sao_Paulo',
  },
  {
    id: 'campo-grande',
    name: 'Campo Grande',
    uf: 'MS',
    latDeg: -20.47,
    lonDeg: -54.62,
    timeZone: 'America/Campo_Grande',
  },
  { id: 'cuiaba', name: 'Cuiabá', uf: 'MT', latDeg: -15.6, lonDeg: -56.1, timeZone: 'America/Cuiaba' },
  {
    id: 'curitiba',
    name: 'Curitiba',
    uf: 'PR',
    latDeg: -25.43,
    lonDeg: -49.27,
    timeZone: 'America/Sao_Paulo',
  },
  {
    id: 'fernando-de-noronha',
    name: 'Fernando de Noronha',
    uf: '',
    latDeg: -3.85,
    lonDeg: -32.42,
    timeZone: 'America/Noronha',
  },
  {
    id: 'florianopolis',
    name: 'Florianópolis',
    uf: 'SC',
    latDeg: -27.6,
    lonDeg: -48.55,
    timeZone: 'America/Sao_Paulo',
  },
  {
    id: 'fortaleza',
    name: 'Fortaleza',
    uf: 'CE',
    latDeg: -3.73,
    lonDeg: -38.53,
    timeZone: 'America/Fortaleza',
  },
  { id: 'goiania', name: 'Goiânia', uf: 'GO', latDeg: -16.69, lonDeg: -49.25, timeZone: 'America/Sao_Paulo' },
  {
    id: 'joao-pessoa',
    name: 'João Pessoa',
    uf: 'PB',
    latDeg: -7.12,
    lonDeg: -34.86,
    timeZone: 'America/Fortaleza',
  },
  { id: 'macapa', name: 'Macapá', uf: 'AP', latDeg: 0.03, lonDeg: -51.07, timeZone: 'America/Belem' },
  { id: 'maceio', name: 'Maceió', uf: 'AL', latDeg: -9.67, lonDeg: -35.74, timeZone: 'America/Maceio' },
  { id: 'manaus', name: 'Manaus', uf: 'AM', latDeg: -3.12, lonDeg: -60.02, timeZone: 'America/Manaus' },
  { id: 'natal', name: 'Natal', uf: 'RN', latDeg: -5.79, lonDeg: -35.21, timeZone: 'America/Fortaleza' },
  { id: 'palmas', name: 'Palmas', uf: 'TO', latDeg: -10.18, lonDeg: -48.33, timeZone: 'America/Araguaina' },
  {
    id: 'porto-alegre',
    name: 'Porto Alegre',
    uf: 'RS',
    latDeg: -30.03,
    lonDeg: -51.23,
    timeZone: 'America/Sao_Paulo',
  },
  {
    id: 'porto-velho',
    name: 'Porto Velho',
    uf: 'RO',
    latDeg: -8.76,
    lonDeg: -63.9,
    timeZone: 'America/Porto_Velho',
  },
  { id: 'recife', name: 'Recife', uf: 'PE', latDeg: -8.05, lonDeg: -34.88, timeZone: 'America/Recife' },
  {
    id: 'rio-branco',
    name: 'Rio Branco',
    uf: 'AC',
    latDeg: -9.97,
    lonDeg: -67.81,
    timeZone: 'America/Rio_Branco',
  },
  {
    id: 'rio-de-janeiro',
    name: 'Rio de Janeiro',
    uf: 'RJ',
    latDeg: -22.91,
    lonDeg: -43.17,
    timeZone: 'America/Sao_Paulo',
  },
  { id: 'salvador', name: 'Salvador', uf: 'BA', latDeg: -12.97, lonDeg: -38.5, timeZone: 'America/Bahia' },
  { id: 'sao-luis', name: 'São Luís', uf: 'MA', latDeg: -2.53, lonDeg: -44.3, timeZone: 'America/Fortaleza' },
  { id: 'teresina', name: 'Teresina', uf: 'PI', latDeg: -5.09, lonDeg: -42.8, timeZone: 'America/Fortaleza' },
  { id: 'vitoria', name: 'Vitória', uf: 'ES', latDeg: -20.32, lonDeg: -40.34, timeZone: 'America/Sao_Paulo' },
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

/** The city's clock time of an instant, "22:28", in its own time zone. */
export function formatCityTime(instant: Date, city: ReferenceCity = getReferenceCity()): string {
  return formatHourMinute(instant, city.timeZone);
}

/** The city's date and clock time of an instant, "24/12/2026 22:28", in its own time zone. */
export function formatCityDateTime(instant: Date, city: ReferenceCity = getReferenceCity()): string {
  return formatShortDateTime(instant, city.timeZone);
}

/**
 * "horário de Manaus" when the city's clocks differ from this device's at that instant, "" when they agree (a
 * time shown for the city then needs no name).
 */
export function cityTimeNote(instant: Date, city: ReferenceCity = getReferenceCity()): string {
  return zoneOffsetMinutes(instant, city.timeZone) === zoneOffsetMinutes(instant)
    ? ''
    : `horário de ${city.name}`;
}

/** A time written for the city, followed by the zone's name when it is not this device's: "21:28 (horário de Manaus)". */
export function withCityTimeNote(
  text: string,
  instant: Date,
  city: ReferenceCity = getReferenceCity(),
): string {
  const note = cityTimeNote(instant, city);
  return note ? `${text} (${note})` : text;
}

/** The city as a chooser lists it: "Manaus (AM)", a place without a state of its own by its name alone. */
export function cityLabel(city: ReferenceCity): string {
  return city.uf ? `${city.name} (${city.uf})` : city.name;
}
