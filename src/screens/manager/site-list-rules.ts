// The decisions of the site list: how a row reads a site record, and what the add dialog's texts
// make of a new site.
import type { SiteRecord } from '../../core/api-catalogue';
import { shownText } from '../../core/json-text';
import { coordinateFixed5, MISSING } from '../../core/record-text';
import { parseDecimal } from '../../widgets/quick-add-site-rules';

/** What the add dialog's radius field holds when it opens. */
export const DEFAULT_ADD_RADIUS = '150';
/** Decimals of a coordinate that the location button writes into the add dialog. */
export const ADD_COORDINATE_DECIMALS = 7;
export const INCOMPLETE_INPUT = 'Tüm alanları doldur';

/** The add dialog's texts, as typed. */
export interface NewSiteTexts {
  readonly name: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly radius: string;
}

/** The body of the add request, in the order the service receives it. No shift keys. */
export type NewSiteBody = {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radius_meters: number;
};

const WHOLE = /^[-+]?\d+$/;

/** A whole number as typed (trimmed), or none: 150.5 and an empty text are not. */
export function parseWhole(text: string): number | null {
  const trimmed = text.trim();
  return WHOLE.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The new site the texts describe, or none when the trimmed name is empty or a coordinate or the
 * radius does not parse. Coordinates and radius are not range-checked here: the service decides.
 */
export function newSiteBody(texts: NewSiteTexts): NewSiteBody | null {
  const name = texts.name.trim();
  const latitude = parseDecimal(texts.latitude);
  const longitude = parseDecimal(texts.longitude);
  const radius = parseWhole(texts.radius);
  if (name === '' || latitude === null || longitude === null || radius === null) return null;
  return { name, latitude, longitude, radius_meters: radius };
}

const coordinate = (value: number | undefined) => coordinateFixed5(value, MISSING);

/** A row's title: the site's name, or "—" when it has none (or an empty one). */
export function siteTitle(site: SiteRecord): string {
  return site.name !== undefined && site.name !== '' ? site.name : MISSING;
}

/**
 * A row's subtitle, e.g. "41.03690, 28.98500  •  yarıçap 150m": a missing coordinate as "—", the
 * radius as it came (a text unchanged, a number by its text form), a missing one as "—".
 */
export function siteSubtitle(site: SiteRecord): string {
  return `${coordinate(site.latitude)}, ${coordinate(site.longitude)}  •  yarıçap ${shownText(site.radius_meters, MISSING)}m`;
}

/** A stable key for a row: the site's id when it has one, else its place in the list. */
export function siteKey(site: SiteRecord, index: number): string {
  return site.id !== null ? `site-${site.id}` : `row-${index}`;
}
