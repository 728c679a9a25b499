/*
 * Checks how typed texts become the body of an add request and how a site record becomes a row's
 * title and subtitle. Two builders supply a complete input, and a case overrides only the keys it
 * is about, so a different result comes from those keys.
 */
import type { SiteRecord } from '../../core/api-catalogue';
import { newSiteBody, siteSubtitle, siteTitle, type NewSiteTexts } from './site-list-rules';

/**
 * Padding, a decimal comma and a decimal point are in the defaults on purpose: the plain case
 * covers trimming and both separators, '41,0369' giving 41.0369.
 */
const texts = (overrides: Partial<NewSiteTexts> = {}): NewSiteTexts => ({
  name: ' Depo ',
  latitude: '41,0369',
  longitude: '28.985',
  radius: '150',
  ...overrides,
});

const makeSite = (overrides: Partial<SiteRecord> = {}): SiteRecord => ({
  id: 'site-1',
  name: 'Merkez',
  latitude: 41.0369,
  longitude: 28.985,
  radius_meters: 150,
  is_active: true,
  ...overrides,
});

describe('newSiteBody', () => {
  it('sends the trimmed name, the parsed coordinates and the radius, in this order', () => {
    // Compared as entries because `toEqual` on objects ignores key order.
    expect(Object.entries(newSiteBody(texts()) ?? {})).toEqual([
      ['name', 'Depo'],
      ['latitude', 41.0369],
      ['longitude', 28.985],
      ['radius_meters', 150],
    ]);
  });

  it.each([
    { name: 'a fractional radius', input: { radius: '150.5' } },
    { name: 'an empty radius', input: { radius: '' } },
    { name: 'a blank name', input: { name: '   ' } },
    { name: 'an unreadable latitude', input: { latitude: '4.1.2' } },
    { name: 'an empty longitude', input: { longitude: '' } },
  ])('gives none for $name', ({ input }) => {
    expect(newSiteBody(texts(input))).toBeNull();
  });

  it('leaves ranges to the service', () => {
    // Both values parse, so neither gives null: 200 is a decimal, and the whole-number pattern
    // accepts the sign of -5.
    expect(newSiteBody(texts({ latitude: '200', radius: '-5' }))).toMatchObject({
      latitude: 200,
      radius_meters: -5,
    });
  });
});

describe('site rows', () => {
  // A number loses trailing zeros in its text form, while the text '150.0' keeps its own.
  it.each([
    {
      name: 'coordinates with 5 decimals',
      site: makeSite(),
      output: '41.03690, 28.98500  •  yarıçap 150m',
    },
    {
      name: 'a fractional radius as it comes',
      site: makeSite({ radius_meters: 150.5 }),
      output: '41.03690, 28.98500  •  yarıçap 150.5m',
    },
    {
      name: 'a radius that came as a text unchanged',
      site: makeSite({ radius_meters: '150.0' }),
      output: '41.03690, 28.98500  •  yarıçap 150.0m',
    },
    {
      name: 'missing values as dashes',
      site: makeSite({ latitude: undefined, longitude: undefined, radius_meters: undefined }),
      output: '—, —  •  yarıçap —m',
    },
  ])('the subtitle writes $name', ({ site, output }) => {
    expect(siteSubtitle(site)).toBe(output);
  });

  it.each([
    { name: 'a name', site: makeSite(), title: 'Merkez' },
    { name: 'no name', site: makeSite({ name: undefined }), title: '—' },
    { name: 'an empty name', site: makeSite({ name: '' }), title: '—' },
  ])('the title of a site with $name', ({ site, title }) => {
    expect(siteTitle(site)).toBe(title);
  });
});
