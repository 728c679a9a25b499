/*
 * Draws the home page where a person picks a work site and starts a check-in or check-out. One
 * state object feeds both action hooks, and the screen reads the site list, selection and banner
 * from that same object. A press on an attendance tile passes its kind to the capture hook, while
 * site management is offered only when the state marks the user as a manager. Either hook may hand
 * back a page, which is rendered after the main content so that it covers it. A separate timer
 * keeps the greeting, clock and date current.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '../../core/services';
import { palette, radius, space, useAppTheme, withAlpha } from '../../core/theme/app-theme';
import { preloadFaceDetector } from '../../platform/face-camera';
import { AlertBox } from '../../widgets/alert-box';
import { OutlinedAppButton, PrimaryButton } from '../../widgets/buttons';
import { IconAction } from '../../widgets/icon-action';
import { RemedyButton } from '../../widgets/locate-button';
import { ScreenTitle } from '../../widgets/screen-title';
import { SignOutAction } from '../../widgets/sign-out-action';
import { clockText, dayLabel, greeting, radiusLine } from './check-in-rules';
import { ActionButton, SitePicker } from './check-in-widgets';
import { useCheckInCapture } from './use-check-in-capture';
import { useCheckInState } from './use-check-in-state';
import { useManagerActions } from './use-manager-actions';

/**
 * The clock is polled and not aligned to the minute, so it can trail the real time by up to about
 * 30 seconds: a minute that turns 10 seconds after a tick appears some 20 seconds later. A longer
 * period widens that lag, a shorter one renders the whole screen more often.
 */
const CLOCK_PERIOD_MS = 30_000;

/** The personnel home: greeting, clock and date, the work site, check-in and check-out. */
export function CheckInScreen() {
  // Renamed because it is a function that reads the time, while the state named now below holds
  // the value last read.
  const { now: currentTime } = useServices();
  const { colors } = useAppTheme();
  const state = useCheckInState();
  // The function itself is passed, not its result: React calls it once, for the first render, so
  // the header has a time before the first tick.
  const [now, setNow] = useState(currentTime);

  // The liveness page opens without waiting for the face detector: it loads while this shows.
  useEffect(() => preloadFaceDetector(), []);

  // Depending on currentTime alone keeps one interval running across renders as long as that
  // function stays the same; a different function stops the old timer and starts a full new
  // period.
  useEffect(() => {
    // Each tick stores a freshly read time instead of adding 30 seconds to the old one, so delayed
    // ticks do not add up to an error. Greeting, clock and date are all derived from this one
    // value and therefore change in the same render.
    const timer = setInterval(() => setNow(currentTime()), CLOCK_PERIOD_MS);
    // Without this, the interval would go on after the screen unmounts, and a changed currentTime
    // would leave two timers running.
    return () => clearInterval(timer);
  }, [currentTime]);

  // busy disables both tiles and the remedy button. During a check-out the spinner still appears
  // on the check-in tile, because loading is showsBusy && busy and showsBusy is false for
  // check-out, which is only dimmed.
  const { busy, capture, remedy, page: livenessPage } = useCheckInCapture(state);
  // Called for every user, since hooks must run in the same order on each render; the role is
  // applied to the result below.
  const managerActions = useManagerActions(state);
  const { sites, isManager, banner, sitesAnswered, sitesFailed } = state;
  // Undefined for anyone else, which removes the menu icon, the save button in the empty box and
  // both chip actions together. Without onEdit and onDelete a chip draws no icon buttons and takes
  // the wider right padding, space.lg instead of space.xs.
  const manager = isManager ? managerActions : undefined;
  // What a capture without a usable position offers beside its banner.
  const bannerRemedy = banner?.remedy ?? null;

  // Inside this component the name hides the theme's radius import; the styles at the end of the
  // file still use the theme's. Null, as when no site is selected, leaves the whole row out.
  const radius = state.selectedSite ? radiusLine(state.selectedSite) : null;
  // An empty list has three outcomes: a spinner before an answer, the empty box after a successful
  // one, and neither after an answer that failed. Sites already listed stay in the picker even if
  // sitesFailed is set, with the retry button below. An empty list also disables both attendance
  // tiles.
  const noSites = sites.length === 0;
  // With nothing listed after a failed load, the banner's failure is shown instead of "no sites".
  const showEmpty = noSites && sitesAnswered && !sitesFailed;
  // While a sheet, a dialog or the liveness page lies above, assistive technology reads only that.
  const covered = managerActions.page !== null || livenessPage !== null;

  // The two pages must stay siblings of SafeAreaView: placed inside it, they would be hidden from
  // assistive technology along with the content they cover. Three props do that hiding because
  // importantForAccessibility works on Android, accessibilityElementsHidden on iOS and aria-hidden
  // in the browser.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <StatusBar style="auto" />
      <SafeAreaView
        style={styles.fill}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={covered}
        aria-hidden={covered}
      >
        <LinearGradient
          colors={[colors.primary, withAlpha(colors.primary, 0.78)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.header}
          role="banner"
        >
          <View style={styles.greetingRow}>
            <ScreenTitle
              variant="titleMedium"
              style={styles.greeting}
              boxStyle={styles.greetingBox}
            >
              {greeting(now)}
            </ScreenTitle>
            <SignOutAction color={palette.white} inAppBar={false} />
          </View>
          <View style={styles.clockRow}>
            <Text style={styles.clock}>{clockText(now)}</Text>
            <Text variant="bodyLarge" style={styles.date}>
              {dayLabel(now)}
            </Text>
          </View>
        </LinearGradient>

        <ScrollView contentContainerStyle={styles.body} role="main">
          <View style={styles.headingRow}>
            <Text variant="titleMedium">Çalışma alanı</Text>
            {manager ? (
              <IconAction
                icon="tune-variant"
                label="Yönetici işlemleri"
                color={colors.primary}
                onPress={() => void manager.openManagerMenu()}
              />
            ) : null}
          </View>

          {showEmpty ? (
            <View style={[styles.emptyBox, { backgroundColor: colors.surfaceContainerHighest }]}>
              <View style={styles.emptyRow}>
                <Icon source="map-marker-off-outline" size={22} color={colors.onSurfaceVariant} />
                <Text variant="bodyMedium" style={[styles.flexText, { color: colors.onSurface }]}>
                  {isManager
                    ? 'Henüz lokasyon yok. Sahadan ekleyebilirsiniz.'
                    : 'Henüz lokasyon yok. Yöneticinizden bir çalışma alanı tanımlamasını isteyin.'}
                </Text>
              </View>
              {manager ? (
                <PrimaryButton
                  label="Bulunduğum yeri kaydet"
                  icon="map-marker-plus"
                  onPress={() => void manager.openAddSite()}
                />
              ) : null}
            </View>
          ) : noSites ? (
            sitesAnswered ? null : (
              <ActivityIndicator
                style={styles.sitesLoading}
                color={colors.primary}
                accessibilityLabel="Yükleniyor"
              />
            )
          ) : (
            <SitePicker
              sites={sites}
              selectedId={state.selectedSiteId}
              onSelect={state.select}
              onEdit={manager ? (site) => void manager.editSite(site) : undefined}
              onDelete={manager ? (site) => void manager.deleteSite(site) : undefined}
            />
          )}

          {radius !== null ? (
            <View style={styles.radiusRow}>
              <Icon source="map-marker-radius-outline" size={16} color={colors.onSurfaceVariant} />
              <Text variant="bodySmall" style={styles.flexText}>
                {radius}
              </Text>
            </View>
          ) : null}

          {banner ? <AlertBox look="banner" kind={banner.kind} message={banner.text} /> : null}
          {bannerRemedy !== null ? (
            <RemedyButton
              remedy={bannerRemedy}
              disabled={busy}
              onPress={() => void remedy(bannerRemedy)}
            />
          ) : null}
          {sitesFailed ? (
            <OutlinedAppButton
              label="Tekrar dene"
              icon="refresh"
              disabled={state.loadingSites}
              onPress={state.retrySites}
            />
          ) : null}

          <View style={styles.actions}>
            {CAPTURE_BUTTONS.map(({ kind, icon, label, accent, showsBusy }) => (
              <ActionButton
                key={kind}
                icon={icon}
                label={label}
                accent={accent}
                disabled={busy || noSites}
                loading={showsBusy && busy}
                outlined={!showsBusy}
                onPress={() => void capture(kind)}
              />
            ))}
          </View>

          <View style={[styles.note, { backgroundColor: withAlpha(colors.primary, 0.08) }]}>
            <Icon source="information-outline" size={18} color={colors.primary} />
            <Text variant="bodySmall" style={styles.flexText}>
              Selfie + GPS konumunuz doğrulandığında işleminiz onaylanır.
            </Text>
          </View>
        </ScrollView>
      </SafeAreaView>
      {managerActions.page}
      {livenessPage}
    </View>
  );
}

/** The two capture buttons: check-in filled (its spinner shows a capture under way), check-out outlined. */
const CAPTURE_BUTTONS = [
  {
    kind: 'check-in',
    icon: 'login',
    label: 'Giriş yap (Check-in)',
    accent: palette.positive,
    showsBusy: true,
  },
  {
    kind: 'check-out',
    icon: 'logout',
    label: 'Çıkış yap (Check-out)',
    accent: palette.checkOut,
    showsBusy: false,
  },
] as const;

/**
 * Like CAPTURE_BUTTONS, this constant can stand below the component because it is read only when
 * the component renders, after the module has been evaluated. flexText gives a text the width left
 * beside its icon, so long lines wrap within the row. The bottom margin on date lifts the small
 * text off the row's lower edge, towards the digits of the much taller clock line.
 */
const styles = StyleSheet.create({
  sitesLoading: { alignSelf: 'flex-start', paddingVertical: space.md },
  fill: { flex: 1 },
  header: {
    paddingHorizontal: space.xl,
    paddingTop: space.md,
    paddingBottom: space.xxl,
    borderBottomLeftRadius: radius.sheet,
    borderBottomRightRadius: radius.sheet,
  },
  greetingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  greeting: { color: palette.white },
  greetingBox: { flexShrink: 1 },
  clockRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: space.md,
  },
  clock: {
    color: palette.white,
    fontSize: 56,
    lineHeight: 64,
    fontWeight: '800',
    letterSpacing: -1.5,
  },
  date: {
    color: withAlpha(palette.white, 0.85),
    marginBottom: space.sm,
    flexShrink: 1,
  },
  body: {
    padding: space.xl,
    gap: space.lg,
  },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
  },
  emptyBox: {
    borderRadius: radius.box,
    padding: space.lg,
    gap: space.md,
  },
  emptyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  flexText: { flex: 1 },
  radiusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
  actions: { gap: space.md },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    borderRadius: radius.box,
    padding: space.lg,
  },
});
