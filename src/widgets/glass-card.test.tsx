/*
 * Draws one probe beside the card and one inside it, both under a dark provider, and reads from
 * their texts which theme reached each.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { AppTheme, useAppTheme } from '../core/theme/app-theme';
import { GlassCard } from './glass-card';

function ThemeProbe() {
  const theme = useAppTheme();
  return <Text>{`${theme.dark ? 'dark' : 'light'} ${theme.colors.onSurface}`}</Text>;
}

it('the white card draws its contents with the light theme also in the dark theme', () => {
  render(
    <PaperProvider theme={AppTheme.dark}>
      <ThemeProbe />
      <GlassCard padding={{ left: 22, right: 22, top: 28, bottom: 24 }}>
        <ThemeProbe />
      </GlassCard>
    </PaperProvider>,
  );
  // Shows that the dark theme is in force, so the light result below can come only from the card.
  expect(screen.getByText(`dark ${AppTheme.dark.colors.onSurface}`)).toBeOnTheScreen();
  expect(screen.getByText(`light ${AppTheme.light.colors.onSurface}`)).toBeOnTheScreen();
});
