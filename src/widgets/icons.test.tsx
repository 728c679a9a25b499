/*
 * Renders the icon with and without `allowFontScaling`, to check that the default of false reaches
 * the drawn text and that a caller's value overrides it.
 */
import { render, screen } from '@testing-library/react-native';

import AppIcon from './icons';

it('an icon keeps its size with larger text unless its caller lets it grow', () => {
  render(
    <>
      <AppIcon name="alert-circle-outline" testID="fixed" />
      <AppIcon name="alert-circle-outline" testID="growing" allowFontScaling />
    </>,
  );
  expect(screen.getByTestId('fixed')).toHaveProp('allowFontScaling', false);
  expect(screen.getByTestId('growing')).toHaveProp('allowFontScaling', true);
});
