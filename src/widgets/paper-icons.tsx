// How the UI toolkit draws its icons (in buttons, fields, lists, menus): as glyphs of the app's
// icon subset (./icons) that assistive technology passes over. Every icon of the app sits beside a text or inside a control that
// carries its own name, so the glyph itself has nothing to say; in the browser the toolkit would
// otherwise mark each one as an unnamed image.
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import AppIcon from './icons';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/** One toolkit icon, hidden from assistive technology and never focusable. */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <AppIcon
      name={name}
      color={color}
      size={size}
      // Unless the toolkit says otherwise, its icons keep their size with larger text, as the
      // app's own do (./icons).
      allowFontScaling={allowFontScaling}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The toolkit's settings for the app's root provider. */
export const paperSettings: PaperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
