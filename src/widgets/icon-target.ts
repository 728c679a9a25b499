// The touch target of the toolkit's icon buttons. The toolkit draws one 40 across (a 24 icon in 8
// of padding) with 6 of margin around it, and on the phone lets a touch 10 beyond its edge reach
// it: 60 across, above the 48 that Material asks for. The browser takes a click only inside the
// element's own box, so there the box is 48 across and its margin 4 less: the icon stays as it is
// drawn, and the button takes the same room as before.
import { Platform, type ViewStyle } from 'react-native';

/** Material's smallest touch target. */
export const MIN_TARGET = 48;

/** The toolkit's own size of an icon button's box. */
const TOOLKIT_BOX = 40;

/**
 * The style that makes an icon button's box a whole target in the browser, for a button whose
 * margin is `margin` (the toolkit's 6 unless it sets another); nothing on the phone.
 */
export function iconButtonTarget(margin = 6): ViewStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  return {
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: MIN_TARGET / 2,
    margin: margin - (MIN_TARGET - TOOLKIT_BOX) / 2,
  };
}
