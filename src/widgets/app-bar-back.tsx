// The app bar's back control: an arrow drawn like every other toolkit icon, so that only the
// control is read out ("Geri"), never the glyph inside it.
import { Appbar } from 'react-native-paper';

import { iconButtonTarget } from './icon-target';

export const BACK_LABEL = 'Geri';

const TARGET = iconButtonTarget();

export function AppBarBack({ onPress, color }: { onPress: () => void; color?: string }) {
  return (
    <Appbar.Action
      icon="arrow-left"
      isLeading
      color={color}
      accessibilityLabel={BACK_LABEL}
      onPress={onPress}
      style={TARGET}
    />
  );
}
