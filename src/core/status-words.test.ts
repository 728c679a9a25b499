/*
 * Checks the lookup from a status to its Turkish word, including the values that must yield null,
 * and the order of the status list.
 */
import { ORGANISATION_STATUSES, organisationStatusWord } from './status-words';

describe('organisationStatusWord', () => {
  // The two inherited object names get null because the lookup accepts own keys only.
  it.each<{ input: unknown; output: string | null }>([
    { input: 'ACTIVE', output: 'Aktif' },
    { input: 'SUSPENDED', output: 'Askıya alınmış' },
    { input: 'TRIAL', output: 'Deneme süresi' },
    { input: 'active', output: null },
    { input: 'ARCHIVED', output: null },
    { input: 'constructor', output: null },
    { input: '__proto__', output: null },
    { input: 7, output: null },
    { input: undefined, output: null },
  ])('$input → $output', ({ input, output }) => {
    expect(organisationStatusWord(input)).toBe(output);
  });

  it('lists the statuses in the order they are offered', () => {
    expect(ORGANISATION_STATUSES).toEqual(['ACTIVE', 'SUSPENDED', 'TRIAL']);
  });
});
