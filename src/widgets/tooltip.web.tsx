// The tooltip in the browser: the label shows while the pointer rests on the control or the
// control has the keyboard focus, and hides as soon as neither holds. A focus the browser does not
// show (given back by a dialog closed with the pointer, or taken by a click) shows no label: it
// would stay over the screen with nothing to say what it belongs to. The toolkit's own tooltip
// wraps the control in a pressable of its own, which the browser makes a second, unnamed tab stop
// in front of every icon button; this one adds no element that takes the focus, and the label is
// hidden from assistive technology (the control already carries it as its name).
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

/** The browser draws the focus ring of the focused control: it came from the keyboard. */
function focusIsShown(event: unknown): boolean {
  const target = (event as { target?: unknown } | undefined)?.target;
  return target instanceof Element && target.matches(':focus-visible');
}

export function Tooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<HoverProps>;
}) {
  const { colors } = useAppTheme();
  const [hovered, setHovered] = useState(false);
  const [keyboardFocused, setKeyboardFocused] = useState(false);
  const visible = hovered || keyboardFocused;
  const own = children.props;
  const handler =
    (change: (event: unknown) => void, passOn: Handler) =>
    (...args: unknown[]) => {
      change(args[0]);
      passOn?.(...args);
    };
  return (
    <View style={styles.anchor}>
      {cloneElement(children, {
        onHoverIn: handler(() => setHovered(true), own.onHoverIn),
        onHoverOut: handler(() => setHovered(false), own.onHoverOut),
        onFocus: handler((event) => setKeyboardFocused(focusIsShown(event)), own.onFocus),
        onBlur: handler(() => setKeyboardFocused(false), own.onBlur),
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
