// The app's modal bottom sheet: a surface as tall as its content at the bottom of the screen,
// inside the safe area, with a drag handle on top. Dragging it down, tapping outside it, the
// system back action and (in the browser) Escape close it; the caller learns of it through
// `onDismiss`. A choice inside the sheet closes it the caller's own way.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { radius, space, useAppTheme } from '../core/theme/app-theme';
import { useBackdropOutOfTabOrder } from './backdrop-focus';
import { CLOSE_LABEL } from './backdrop-label';
import { useSheetKeyboard } from './bottom-sheet-keyboard';
import { closesOnRelease, isDownwardDrag } from './bottom-sheet-rules';
import { PHONE_MAX_WIDTH } from './phone-width';

export interface BottomSheetProps {
  /** The sheet's name for assistive technology. */
  title: string;
  /** Called once when the sheet is closed without a choice. */
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}

const CLOSE_MS = 160;
// The browser has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The sheet's drag: the offset it is moved down by, its height, and whether it has been closed.
 * Made once per sheet; the handlers read the latest values when a gesture happens.
 */
class SheetDrag {
  readonly offset = new Animated.Value(0);
  private height = 0;
  private closed = false;

  constructor(private onDismiss: () => void) {}

  setOnDismiss(onDismiss: () => void): void {
    this.onDismiss = onDismiss;
  }

  setHeight(height: number): void {
    this.height = height;
  }

  /** Closes the sheet without a choice, once. */
  readonly dismiss = (): void => {
    if (this.closed) return;
    this.closed = true;
    this.onDismiss();
  };

  private readonly settleBack = () =>
    Animated.spring(this.offset, {
      toValue: 0,
      useNativeDriver: NATIVE_DRIVER,
      bounciness: 0,
    }).start();

  private readonly claims = (dx: number, dy: number) => !this.closed && isDownwardDrag(dx, dy);

  readonly panHandlers = PanResponder.create({
    // Downward drags are the sheet's, also when they start on a row; mouse drags in the
    // browser reach the sheet only when it claims them on the way down (capture).
    onMoveShouldSetPanResponder: (_event, gesture) => this.claims(gesture.dx, gesture.dy),
    onMoveShouldSetPanResponderCapture: (_event, gesture) => this.claims(gesture.dx, gesture.dy),
    onPanResponderMove: (_event, gesture) => this.offset.setValue(Math.max(0, gesture.dy)),
    onPanResponderRelease: (_event, gesture) => {
      if (!closesOnRelease(gesture.dy, gesture.vy, this.height)) {
        this.settleBack();
        return;
      }
      Animated.timing(this.offset, {
        toValue: Math.max(this.height, gesture.dy),
        duration: CLOSE_MS,
        useNativeDriver: NATIVE_DRIVER,
      }).start(() => this.dismiss());
    },
    onPanResponderTerminate: this.settleBack,
  }).panHandlers;
}

export function BottomSheet({
  title,
  onDismiss,
  children,
  testID = 'bottom-sheet',
}: BottomSheetProps) {
  const { colors } = useAppTheme();
  const sheet = useRef<View>(null);
  const [drag] = useState(() => new SheetDrag(onDismiss));
  useEffect(() => {
    drag.setOnDismiss(onDismiss);
  });

  useSheetKeyboard(sheet, drag.dismiss);
  useBackdropOutOfTabOrder(sheet, CLOSE_LABEL);

  const onLayout = (event: LayoutChangeEvent) => drag.setHeight(event.nativeEvent.layout.height);

  return (
    <Portal>
      <Modal
        visible
        onDismiss={drag.dismiss}
        overlayAccessibilityLabel={CLOSE_LABEL}
        style={styles.bottom}
        contentContainerStyle={[
          styles.sheet,
          { backgroundColor: colors.surface, transform: [{ translateY: drag.offset }] },
        ]}
        testID={testID}
      >
        <View
          ref={sheet}
          accessibilityLabel={title}
          accessibilityViewIsModal
          role="dialog"
          aria-modal
          onLayout={onLayout}
          style={styles.content}
          {...drag.panHandlers}
          testID={`${testID}-content`}
        >
          <View style={styles.handleArea}>
            <View style={[styles.handle, { backgroundColor: colors.outlineVariant }]} />
          </View>
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  // As wide as a screen, centred on a wider window.
  sheet: {
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    width: '100%',
    maxWidth: PHONE_MAX_WIDTH,
    alignSelf: 'center',
  },
  // The rows' ripples stay inside the rounded corners.
  content: {
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingBottom: space.lg,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: space.md, paddingBottom: space.xs },
  handle: { width: 40, height: 4, borderRadius: radius.pill },
});
