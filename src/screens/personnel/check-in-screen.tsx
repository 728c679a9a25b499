import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { endpoints, ERROR_CODES } from '../../core/api-catalogue';
import { ApiException } from '../../core/api-client';
import { AppError } from '../../platform/app-error';
import { errorText, isJsonObject, textForm } from '../../core/json-text';
import { log } from '../../core/log';
import { signOutLoggingFailure } from '../../core/push-notifications';
import { useServices } from '../../core/services';
import { useAppTheme, withAlpha } from '../../core/theme/app-theme';
import { useMounted } from '../../core/use-mounted';
import { go } from '../../navigation/app-router';
import type { DevicePosition, LocationService } from '../../platform/location-types';
import { PrimaryButton } from '../../widgets/buttons';
import { showMessage } from '../../widgets/message-bar';
import {
  Banner,
  clockText,
  coordinateText,
  dayLabel,
  formatTimestamp,
  greeting,
  readAttendanceError,
} from './check-in-rules';
import { ActionButton, BannerView, SitePicker, type SiteEntry } from './check-in-widgets';
import { useLivenessCheck } from './liveness-check-screen';

const CLOCK_PERIOD_MS = 30_000;
/** How long the success message stays before the user is signed out. */
const SIGN_OUT_DELAY_MS = 2200;

const CHECK_IN_ACCENT = '#14B8A6';
const CHECK_OUT_ACCENT = '#EF4444';
const WHITE = '#FFFFFF';

const NO_SITE_CHOSEN = 'Önce bir çalışma alanı seçin.';
const MOCKED_POSITION =
  'Sahte konum uygulaması tespit edildi. Lütfen sahte konum (Fake GPS) uygulamalarını kapatıp tekrar deneyin.';
const PERMISSION_REFUSED = 'Konum izni verilmedi';

/**
 * The device's position for one attendance record. Asks for the location permission when it
 * has not been given; a refusal, now or for ever, fails with the app's own error.
 */
export async function getPosition(location: LocationService): Promise<DevicePosition> {
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission === 'denied' || permission === 'deniedForever') {
    throw new AppError(PERMISSION_REFUSED);
  }
  return location.currentPosition();
}

/**
 * A load whose refusal changes nothing on the screen, which reports no load failure. Failures
 * of any other kind go to the log.
 */
function ignoreRefusal(error: unknown): void {
  if (!(error instanceof ApiException)) log.unhandled(error);
}

/** What the manager shortcuts may change on this screen. */
export interface CheckInSitesControl {
  readonly sites: readonly SiteEntry[];
  /** Replaces the listed sites, keeping the selection as it is. */
  setSites(sites: readonly SiteEntry[]): void;
  select(id: string | null): void;
  /** Loads the sites again; the first one becomes the selection. */
  loadSites(): Promise<void>;
  showBanner(banner: Banner | null): void;
}

/** The manager shortcuts of this screen, offered only to a user whose role is "MANAGER". */
export interface CheckInManagerActions {
  openManagerMenu(): void;
  openAddSite(): void;
  editSite(site: SiteEntry): void;
  deleteSite(site: SiteEntry): void;
  /** A dialog or page these actions show above the screen, while one is open. */
  readonly page?: ReactElement | null;
}

/**
 * The manager shortcuts for this screen. None are offered yet: managers see the personnel form
 * apart from the wording of the empty-sites box.
 */
function useManagerActions(control: CheckInSitesControl): CheckInManagerActions | undefined {
  return undefined;
}

/** The personnel home: greeting, clock and date, the work site, check-in and check-out. */
export function CheckInScreen() {
  const { api, push, location, now: currentTime } = useServices();
  const { colors } = useAppTheme();
  const mounted = useMounted();
  const liveness = useLivenessCheck();

  const [sites, setSites] = useState<readonly SiteEntry[]>([]);
  const [selectedSiteId, setSelectedSiteId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [isManager, setIsManager] = useState(false);
  const [banner, setBanner] = useState<Banner | null>(null);
  const [now, setNow] = useState(currentTime);

  // A capture reads these when it gets there, not as they were when it started.
  const selectedRef = useRef<string | null>(null);
  const busyRef = useRef(false);

  const select = useCallback((id: string | null) => {
    selectedRef.current = id;
    setSelectedSiteId(id);
  }, []);

  useEffect(() => {
    const timer = setInterval(() => setNow(currentTime()), CLOCK_PERIOD_MS);
    return () => clearInterval(timer);
  }, [currentTime]);

  const loadSites = useCallback(
    () =>
      api.get(endpoints.meSites).then((answer) => {
        if (!mounted.current) return;
        if (!Array.isArray(answer)) {
          log.unhandled(new TypeError(`A site list was expected: ${textForm(answer)}`));
          return;
        }
        const listed = answer.filter(isJsonObject) as unknown as SiteEntry[];
        setSites(listed);
        const first = listed[0];
        if (first) select(first.id ?? null);
      }, ignoreRefusal),
    [api, mounted, select],
  );

  const loadProfile = useCallback(
    () =>
      api.get(endpoints.meProfile).then((profile) => {
        if (!mounted.current) return;
        setIsManager(isJsonObject(profile) && profile.role === 'MANAGER');
      }, ignoreRefusal),
    [api, mounted],
  );

  useEffect(() => {
    // Independent of each other, so both are under way at once.
    void loadSites();
    void loadProfile();
  }, [loadSites, loadProfile]);

  const managerActions = useManagerActions({
    sites,
    setSites,
    select,
    loadSites,
    showBanner: setBanner,
  });
  const manager = isManager ? managerActions : undefined;

  const capture = async (endpointPath: string, isCheckIn: boolean) => {
    if (busyRef.current) return;
    if (selectedRef.current === null) {
      setBanner(Banner.error(NO_SITE_CHOSEN));
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setBanner(null);
    try {
      const position = await getPosition(location);
      if (!mounted.current) return;
      if (position.mocked) {
        setBanner(Banner.error(MOCKED_POSITION));
        return;
      }
      const photoPath = await liveness.open();
      if (!mounted.current) return;
      if (photoPath === undefined) {
        setBanner(Banner.info());
        return;
      }
      const siteId = selectedRef.current;
      if (siteId === null) {
        setBanner(Banner.error(NO_SITE_CHOSEN));
        return;
      }
      const answer = await api.postMultipart(endpointPath, photoPath, {
        site_id: siteId,
        latitude: coordinateText(position.latitude),
        longitude: coordinateText(position.longitude),
        is_mocked: 'false',
      });
      const stamp = isJsonObject(answer) ? answer.timestamp_local : undefined;
      const time = formatTimestamp(typeof stamp === 'string' ? stamp : null);
      if (!mounted.current) return;
      const recorded = isCheckIn ? 'Giriş kaydedildi · ' : 'Çıkış kaydedildi · ';
      setBanner(Banner.success(`${recorded}${time} · Oturum kapatılıyor...`));
      await new Promise((resolve) => setTimeout(resolve, SIGN_OUT_DELAY_MS));
      if (!mounted.current) return;
      // The route guard takes the app to the login screen once the session has ended.
      await push.signOut();
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof ApiException) {
        const { text, code } = readAttendanceError(error);
        if (code === ERROR_CODES.noFaceEnrolled) {
          showMessage(text);
          go('/personnel/face-enrollment');
        } else {
          setBanner(Banner.error(text));
        }
      } else {
        setBanner(Banner.error(errorText(error)));
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const selectedSite = sites.find((site) => site.id != null && site.id === selectedSiteId);
  const noSites = sites.length === 0;

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <StatusBar style="auto" />
      <SafeAreaView style={styles.fill}>
        <LinearGradient
          colors={[colors.primary, withAlpha(colors.primary, 0.78)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.header}
        >
          <View style={styles.greetingRow}>
            <Text variant="titleMedium" style={styles.greeting}>
              {greeting(now)}
            </Text>
            <Tooltip title="Çıkış">
              <IconButton
                icon="logout"
                iconColor={WHITE}
                accessibilityLabel="Çıkış"
                onPress={() => void signOutLoggingFailure(push)}
              />
            </Tooltip>
          </View>
          <View style={styles.clockRow}>
            <Text style={styles.clock}>{clockText(now)}</Text>
            <Text variant="bodyLarge" style={styles.date}>
              {dayLabel(now)}
            </Text>
          </View>
        </LinearGradient>

        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.headingRow}>
            <Text variant="titleMedium">Çalışma alanı</Text>
            {manager ? (
              <Tooltip title="Yönetici işlemleri">
                <IconButton
                  icon="tune-variant"
                  iconColor={colors.primary}
                  accessibilityLabel="Yönetici işlemleri"
                  onPress={() => manager.openManagerMenu()}
                />
              </Tooltip>
            ) : null}
          </View>

          {noSites ? (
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
                  onPress={() => manager.openAddSite()}
                />
              ) : null}
            </View>
          ) : (
            <SitePicker
              sites={sites}
              selectedId={selectedSiteId}
              onSelect={select}
              onEdit={manager?.editSite}
              onDelete={manager?.deleteSite}
            />
          )}

          {selectedSite ? (
            <View style={styles.radiusRow}>
              <Icon source="map-marker-radius-outline" size={16} color={colors.onSurfaceVariant} />
              <Text variant="bodySmall" style={styles.flexText}>
                {`Geofence yarıçapı yaklaşık ${textForm(selectedSite.radius_meters)}m. Bu alanın içinden işlem yapabilirsiniz.`}
              </Text>
            </View>
          ) : null}

          {banner ? <BannerView banner={banner} /> : null}

          <View style={styles.actions}>
            <ActionButton
              icon="login"
              label="Giriş yap (Check-in)"
              accent={CHECK_IN_ACCENT}
              disabled={busy || noSites}
              loading={busy}
              outlined={false}
              onPress={() => void capture(endpoints.checkIn, true)}
            />
            <ActionButton
              icon="logout"
              label="Çıkış yap (Check-out)"
              accent={CHECK_OUT_ACCENT}
              disabled={busy || noSites}
              loading={false}
              outlined
              onPress={() => void capture(endpoints.checkOut, false)}
            />
          </View>

          <View style={[styles.note, { backgroundColor: withAlpha(colors.primary, 0.08) }]}>
            <Icon source="information-outline" size={18} color={colors.primary} />
            <Text variant="bodySmall" style={styles.flexText}>
              Selfie + GPS konumunuz doğrulandığında işleminiz onaylanır.
            </Text>
          </View>
        </ScrollView>
      </SafeAreaView>
      {manager?.page ?? null}
      {liveness.page}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 24,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  greetingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  greeting: { color: WHITE, flexShrink: 1 },
  clockRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 12,
  },
  clock: {
    color: WHITE,
    fontSize: 56,
    lineHeight: 64,
    fontWeight: '800',
    letterSpacing: -1.5,
  },
  date: {
    color: withAlpha(WHITE, 0.85),
    marginBottom: 10,
    flexShrink: 1,
  },
  body: {
    padding: 20,
    gap: 16,
  },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
  },
  emptyBox: {
    borderRadius: 16,
    padding: 16,
    gap: 14,
  },
  emptyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  flexText: { flex: 1 },
  radiusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  actions: { gap: 12 },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: 14,
    padding: 14,
  },
});
