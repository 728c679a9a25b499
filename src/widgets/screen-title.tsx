// A screen's title: the heading that a screen reader announces, and that takes the focus each
// time its screen is shown (a sign-in, a list opened, "Geri", a reload, a redirect), so that the
// user hears where they now are. Drawn as the text inside it would be drawn alone.
import { useRef, type ComponentProps } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useScreenTitleFocus } from './screen-title-focus';

type TextProps = ComponentProps<typeof Text>;

export interface ScreenTitleProps {
  children: string;
  variant?: TextProps['variant'];
  style?: TextProps['style'];
  numberOfLines?: number;
  /** The heading's own box, around the text (its place in a row). */
  boxStyle?: StyleProp<ViewStyle>;
}

export function ScreenTitle({
  children,
  variant,
  style,
  numberOfLines,
  boxStyle,
}: ScreenTitleProps) {
  const heading = useRef<View>(null);
  useScreenTitleFocus(heading);
  return (
    <View ref={heading} accessible accessibilityRole="header" style={boxStyle}>
      <Text variant={variant} style={style} numberOfLines={numberOfLines}>
        {children}
      </Text>
    </View>
  );
}
