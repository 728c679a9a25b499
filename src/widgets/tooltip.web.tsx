// The tooltip in the browser: the label shows while the pointer rests on the control or the
// control has the keyboard focus. The toolkit's own tooltip wraps the control in a pressable of its
// own, which the browser makes a second, unnamed tab stop in front of every icon button; this one
// adds no element that takes the focus, and the label is hidden from assistive technology (the
// control already carries it as its name).
import { cloneElement, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { radius, space, useAppTheme } from '../core/theme/app-theme';

type Handler = ((...args: unknown[]) => void) | undefined;

interface HoverProps {
  onHoverIn?: Handler;
  onHoverOut?: Handler;
  onFocus?: Handler;
  onBlur?: Handler;
}

export function Tooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<HoverProps>;
}) {
  const { colors } = useAppTheme();
  const [visible, setVisible] = useState(false);
  const own = children.props;
  const showing =
    (shown: boolean, passOn: Handler) =>
    (...args: unknown[]) => {
      setVisible(shown);
      passOn?.(...args);
    };
  return (
    <View style={styles.anchor}>
      {cloneElement(children, {
        onHoverIn: showing(true, own.onHoverIn),
        onHoverOut: showing(false, own.onHoverOut),
        onFocus: showing(true, own.onFocus),
        onBlur: showing(false, own.onBlur),
      })}
      {visible ? (
        <View
          pointerEvents="none"
          aria-hidden
          style={[styles.tip, { backgroundColor: colors.onSurface }]}
          testID="tooltip"
        >
          <Text variant="labelLarge" numberOfLines={1} style={{ color: colors.surface }}>
            {title}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'relative' },
  tip: {
    position: 'absolute',
    top: '100%',
    right: 0,
    zIndex: 1,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: radius.tooltip,
  },
});
