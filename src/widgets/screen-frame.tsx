// The frame of a screen with an app bar: the bar in the brand's colour (the page's banner) with a
// title, an optional back control and the bar's actions, and below it the screen's own content.
// Beside it, the pieces a loaded body is made of: the spinner while the first load runs, the
// failure panel with its retry, the themed pull-to-refresh control and the tuning of a long list.
import type { ReactNode } from 'react';
import { Platform, RefreshControl, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { useAppTheme } from '../core/theme/app-theme';
import { AppBarBack } from './app-bar-back';
import { AppTextButton, OutlinedAppButton } from './buttons';
import type { IconName } from './icons';
import { ScreenTitle } from './screen-title';
import { StatePanel } from './state-panel';

export interface ScreenFrameProps {
  title: string;
  /** The back control's action; no back control without it. */
  onBack?: () => void;
  /** Drawn in the back control's place when there is none. */
  leading?: ReactNode;
  /** The bar's actions, after the title. */
  actions?: ReactNode;
  /** Everything below the bar: the main region, floating buttons, dialogs. */
  children: ReactNode;
}

export function ScreenFrame({ title, onBack, leading, actions, children }: ScreenFrameProps) {
  const { colors, brand } = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <Appbar.Header style={{ backgroundColor: brand.appBarBackground }} role="banner">
        {onBack ? <AppBarBack onPress={onBack} /> : leading}
        {/* Drawn as the bar draws a title of its own, and focused each time the screen is shown. */}
        <Appbar.Content
          title={
            <ScreenTitle variant="titleLarge" numberOfLines={1} style={{ color: colors.onSurface }}>
              {title}
            </ScreenTitle>
          }
        />
        {actions}
      </Appbar.Header>
      {children}
    </View>
  );
}

/** The spinner in place of a body whose first load runs. */
export function LoadingView({ large = false }: { large?: boolean }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.centred}>
      <ActivityIndicator
        size={large ? 'large' : 'small'}
        color={colors.primary}
        accessibilityLabel="Yükleniyor"
      />
    </View>
  );
}

export interface FailurePanelProps {
  title: string;
  /** The failure's text. */
  message: string;
  onRetry: () => void;
  /** The body's pull-to-refresh control, so that the panel can be pulled too. */
  refreshControl?: ScrollViewProps['refreshControl'];
  icon?: IconName;
  /** The retry drawn as an outlined button rather than a text button. */
  outlinedRetry?: boolean;
}

/** A body that could not be loaded: its failure's text and "Tekrar dene". */
export function FailurePanel({
  title,
  message,
  onRetry,
  refreshControl,
  icon = 'cloud-alert',
  outlinedRetry = false,
}: FailurePanelProps) {
  const { colors } = useAppTheme();
  const Retry = outlinedRetry ? OutlinedAppButton : AppTextButton;
  return (
    <StatePanel
      icon={icon}
      iconColor={colors.error}
      title={title}
      message={message}
      refreshControl={refreshControl}
      action={<Retry label="Tekrar dene" icon="refresh" onPress={onRetry} />}
    />
  );
}

export interface LoadBodyProps {
  loading: boolean;
  /** A large spinner while loading. */
  largeSpinner?: boolean;
  /** A panel in place of the content when given: the failure, or that there is nothing yet. */
  panel?: ReactNode;
  children: ReactNode;
}

/** The body of a screen that loads: the spinner, else the panel when there is one, else the content. */
export function LoadBody({ loading, largeSpinner, panel, children }: LoadBodyProps) {
  if (loading) return <LoadingView large={largeSpinner} />;
  return <>{panel ?? children}</>;
}

/** The pull-to-refresh control of a body, in the theme's colours. */
export function useRefreshControl(onRefresh: () => void, refreshing = false) {
  const { colors } = useAppTheme();
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.primary]}
      tintColor={colors.primary}
      progressBackgroundColor={colors.surface}
    />
  );
}

/**
 * The tuning of a long list: `rows` rows drawn at first and per batch, nine screens' worth kept
 * around, and rows far off screen detached on Android.
 */
export function listTuning(rows: number) {
  return {
    initialNumToRender: rows,
    maxToRenderPerBatch: rows,
    windowSize: 9,
    removeClippedSubviews: Platform.OS === 'android',
  } as const;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
