import {
  argbFromHex,
  hexFromArgb,
  Hct,
  SchemeTonalSpot,
  type DynamicScheme,
} from '@material/material-color-utilities';

import { SEED_COLOR } from './app-theme';
import { generatedSchemes, type GeneratedScheme } from './generated-schemes';

// The colour utilities are a development dependency: the schemes are generated here, in the test,
// and the app reads the values kept in generated-schemes.ts.

const roles = Object.keys(generatedSchemes.light).filter(
  (role) => role !== 'neutralVariant20',
) as Exclude<keyof GeneratedScheme, 'neutralVariant20'>[];

function generate(dark: boolean): GeneratedScheme {
  const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED_COLOR)), dark, 0);
  const values = Object.fromEntries(roles.map((role) => [role, hexFromArgb(scheme[role])]));
  return {
    ...values,
    neutralVariant20: hexFromArgb(scheme.neutralVariantPalette.tone(20)),
  } as GeneratedScheme;
}

describe('the kept colour schemes', () => {
  it.each(['light', 'dark'] as const)(
    'the %s scheme is what the seed generates (on a mismatch, paste the values printed)',
    (name) => {
      expect(generatedSchemes[name]).toEqual(generate(name === 'dark'));
    },
  );
});
