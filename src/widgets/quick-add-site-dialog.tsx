// The site form: a manager creates a work site or edits one (name, centre, geofence radius and
// optional shift hours). The screen that opens it says how the site is sent; the dialog hands the
// saved record back.
import { useCallback, useEffect, useEffectEvent, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { positionWithPermission } from '../core/device-position';
import { readFailure } from '../core/error-readings';
import { errorText, type JsonObject, type JsonValue } from '../core/json-text';
import { coordinateFixed6 } from '../core/record-text';
import { useServices } from '../core/services';
import { radius, space, useAppTheme, withAlpha } from '../core/theme/app-theme';
import { useMounted } from '../core/use-mounted';
import { useOneAtATime } from '../core/use-one-at-a-time';
import { AppError } from '../platform/app-error';
import type { DevicePosition } from '../platform/location-types';
import { AppTextField, type AppTextFieldHandle } from './app-text-field';
import { AppTextButton, OutlinedAppButton, PrimaryButton } from './buttons';
import { DialogHeader } from './dialog-header';
import { FormDialog } from './form-dialog';
import { LocateButton } from './locate-button';
import type { ModalControl } from './modal-host';
import {
  coordinateInput,
  DEFAULT_SHIFT_END,
  DEFAULT_SHIFT_START,
  hm,
  MAX_RADIUS,
  MIN_RADIUS,
  openingFields,
  parseCoords,
  RADIUS_STEP,
  savedSite,
  saveError,
  siteRequestBody,
  sliderRadius,
  type ShiftTime,
  type SiteFormFields,
} from './quick-add-site-rules';
import { RadiusSlider } from './radius-slider';
import { ShiftTimePicker } from './shift-time-picker';

/** Sends the site's request body (a new site, or the changes of `initial`); answers the service's reply. */
export type SendSite = (body: JsonObject) => Promise<JsonValue | null>;

export interface QuickAddSiteDialogProps {
  /** The site to edit; without it the dialog creates a site. */
  initial?: JsonObject;
  send: SendSite;
  /** Called once: with the saved site record, or undefined when the dialog closes without saving. */
  onClose(result?: JsonObject): void;
}

type ShiftEnd = 'start' | 'end';

const SHIFT_LABELS: Record<ShiftEnd, string> = { start: 'Başlangıç', end: 'Bitiş' };
const PICKER_TITLES: Record<ShiftEnd, string> = {
  start: 'Başlangıç saatini seçin',
  end: 'Bitiş saatini seçin',
};
/** The centre's two fields, side by side. */
const COORDINATE_FIELDS = [
  { key: 'latitudeText', label: 'Enlem', placeholder: '41.036900', icon: 'arrow-up' },
  { key: 'longitudeText', label: 'Boylam', placeholder: '28.985000', icon: 'arrow-right' },
] as const;
const NOT_A_SITE = 'Servisin yanıtı bir lokasyon kaydı değil.';

export function QuickAddSiteDialog({
  initial,
  send,
  onClose,
}: QuickAddSiteDialogProps): ReactElement {
  const { location } = useServices();
  const { colors } = useAppTheme();
  const mounted = useMounted();
  const isEdit = initial !== undefined;

  const [fields, setFields] = useState<SiteFormFields>(() => openingFields(initial));
  // A new site opens with its position request under way.
  const [locating, setLocating] = useState(!isEdit);
  const saving = useOneAtATime();
  const busy = saving.busy;
  const [error, setError] = useState<string | null>(null);
  const [picking, setPicking] = useState<ShiftEnd | null>(null);

  const closed = useRef(false);
  const locatingRef = useRef(false);
  // The name takes the focus once its field exists: the portal mounts the dialog's content
  // after the dialog itself.
  const nameFocused = useRef(false);
  const nameField = useCallback((field: AppTextFieldHandle | null) => {
    if (!field || nameFocused.current) return;
    nameFocused.current = true;
    field.focus();
  }, []);

  const update = (patch: Partial<SiteFormFields>) => setFields((now) => ({ ...now, ...patch }));

  // Still on screen: mounted, and not closed by a tap that the host has yet to carry out.
  const shown = () => mounted.current && !closed.current;

  const finish = (result?: JsonObject) => {
    if (closed.current) return;
    closed.current = true;
    onClose(result);
  };

  /** The position request itself; the caller has set the locating flag and the guard. */
  const readPosition = async () => {
    let outcome: { position: DevicePosition } | { failure: unknown };
    try {
      outcome = { position: await positionWithPermission(location) };
    } catch (failure) {
      outcome = { failure };
    }
    locatingRef.current = false;
    // A position that arrives after the dialog has closed is dropped.
    if (!shown()) return;
    setLocating(false);
    if ('position' in outcome) {
      const { latitude, longitude } = outcome.position;
      setFields((now) => ({
        ...now,
        latitudeText: coordinateFixed6(latitude, ''),
        longitudeText: coordinateFixed6(longitude, ''),
      }));
    } else {
      setError(`Konum alınamadı: ${errorText(outcome.failure)}`);
    }
  };

  const fetchGps = () => {
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    setError(null);
    void readPosition();
  };

  // A new site starts from where the manager stands; the flags already say so.
  const opened = useEffectEvent(() => {
    if (isEdit || locatingRef.current) return;
    locatingRef.current = true;
    void readPosition();
  });
  useEffect(() => opened(), []);

  const pickShift = (end: ShiftEnd) => setPicking(end);

  const save = () =>
    saving.run(async () => {
      const problem = saveError(fields);
      const coordinates = parseCoords(fields.latitudeText, fields.longitudeText);
      if (problem !== null || coordinates === null) {
        setError(problem);
        return;
      }
      setError(null);
      try {
        const answer = await send(siteRequestBody(fields, coordinates));
        const site = savedSite(answer);
        if (site === null) throw new AppError(NOT_A_SITE);
        if (shown()) finish(site);
      } catch (failure) {
        if (shown()) setError(readFailure(failure, 'detail-message').text);
      }
    });

  const shiftTile = (end: ShiftEnd) => {
    const time = end === 'start' ? fields.shiftStart : fields.shiftEnd;
    const label = SHIFT_LABELS[end];
    return (
      <TouchableRipple
        key={end}
        onPress={() => pickShift(end)}
        disabled={busy}
        accessibilityRole="button"
        // Named by what it shows: the label, then the time.
        accessibilityLabel={`${label} ${hm(time)}`}
        accessibilityState={{ disabled: busy }}
        borderless
        style={[
          styles.tile,
          {
            backgroundColor: colors.surfaceContainerHighest,
            borderColor: time ? withAlpha(colors.primary, 0.35) : colors.outlineVariant,
          },
        ]}
      >
        <View style={styles.tileContent}>
          <View style={styles.tileLabelRow}>
            <Icon source="clock-outline" size={14} color={colors.onSurfaceVariant} />
            <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
              {label}
            </Text>
          </View>
          <Text
            style={[
              styles.tileTime,
              {
                color: busy ? colors.onSurfaceDisabled : time ? colors.onSurface : colors.outline,
              },
            ]}
          >
            {hm(time)}
          </Text>
        </View>
      </TouchableRipple>
    );
  };

  const title = isEdit ? 'Lokasyonu düzenle' : 'Yeni lokasyon';
  const saveLabel = isEdit ? 'Güncelle' : 'Kaydet';
  // The fields' labels lie on the dialog's surface colour.
  const dialogSurface = colors.surface;
  const pickerTime: ShiftTime | null =
    picking === null
      ? null
      : picking === 'start'
        ? (fields.shiftStart ?? DEFAULT_SHIFT_START)
        : (fields.shiftEnd ?? DEFAULT_SHIFT_END);

  return (
    <>
      <FormDialog
        title={title}
        testID="quick-add-site-dialog"
        // A tap outside never closes it; while the request runs neither does the back action, so
        // that a saved site is always handed back.
        dismissable={false}
        dismissableBackButton={!busy}
        onDismiss={() => {
          if (!busy) finish();
        }}
        error={error}
        buttons={[
          <OutlinedAppButton key="cancel" label="İptal" disabled={busy} onPress={() => finish()} />,
          <PrimaryButton
            key="save"
            label={saveLabel}
            busyLabel={saveLabel}
            icon="content-save"
            busy={busy}
            onPress={() => void save()}
          />,
        ]}
      >
        <DialogHeader
          icon={isEdit ? 'pencil-outline' : 'map-marker-plus'}
          title={title}
          subtitle={
            isEdit
              ? 'Konum, yarıçap ve mesai saatlerini güncelleyebilirsiniz.'
              : 'GPS otomatik doldurulur; koordinatları elle de girebilirsiniz.'
          }
        />
        <AppTextField
          ref={nameField}
          label="Lokasyon adı"
          placeholder="Örn. Şantiye 3"
          value={fields.nameText}
          onChangeText={(nameText) => update({ nameText })}
          leftIcon="tag-outline"
          disabled={busy}
          autoCapitalize="sentences"
          surfaceColor={dialogSurface}
        />
        <LocateButton
          label="Bulunduğum konumu al"
          busyLabel="GPS alınıyor..."
          busy={locating}
          disabled={busy}
          onPress={fetchGps}
        />
        <View>
          <View style={styles.pair}>
            {COORDINATE_FIELDS.map(({ key, label, placeholder, icon }) => (
              <View key={key} style={styles.half}>
                <AppTextField
                  label={label}
                  placeholder={placeholder}
                  value={fields[key]}
                  onChangeText={(text) => update({ [key]: coordinateInput(text) })}
                  leftIcon={icon}
                  keyboardType="numeric"
                  disabled={busy}
                  surfaceColor={dialogSurface}
                />
              </View>
            ))}
          </View>
          <Text variant="bodySmall" style={[styles.note, { color: colors.onSurfaceVariant }]}>
            Ondalık (decimal) formatta giriniz, örn. 41.036900
          </Text>
        </View>

        <View>
          <View style={styles.radiusRow}>
            <Text variant="titleSmall">Yarıçap</Text>
            <Text variant="titleMedium" style={[styles.radiusValue, { color: colors.primary }]}>
              {`${fields.radius}m`}
            </Text>
          </View>
          <RadiusSlider
            value={fields.radius}
            onChange={(value) => update({ radius: sliderRadius(value) })}
            label="Yarıçap"
            valueText={`${fields.radius} metre`}
            minimum={MIN_RADIUS}
            maximum={MAX_RADIUS}
            step={RADIUS_STEP}
            disabled={busy}
            testID="radius-slider"
          />
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            Bu yarıçaptaki kişiler giriş/çıkış yapabilir.
          </Text>
        </View>

        <View style={styles.shiftHeading}>
          <Text variant="titleSmall" accessibilityRole="header">
            Mesai saatleri (opsiyonel)
          </Text>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            Boş bırakılırsa bu şantiyede otomatik çıkış ve erken-giriş engeli çalışmaz.
          </Text>
        </View>
        <View style={styles.pair}>
          {shiftTile('start')}
          {shiftTile('end')}
        </View>
        {fields.shiftStart || fields.shiftEnd ? (
          <View style={styles.clear}>
            <AppTextButton
              label="Mesai saatlerini temizle"
              icon="close-circle-outline"
              disabled={busy}
              onPress={() => update({ shiftStart: null, shiftEnd: null })}
            />
          </View>
        ) : null}
      </FormDialog>
      {/* The picker is a window of its own; beside the portal it stays out of the dialog's modal scope. */}
      {picking !== null && pickerTime !== null ? (
        <ShiftTimePicker
          title={PICKER_TITLES[picking]}
          time={pickerTime}
          onConfirm={(time) => {
            update(picking === 'start' ? { shiftStart: time } : { shiftEnd: time });
            setPicking(null);
          }}
          onCancel={() => setPicking(null)}
        />
      ) : null}
    </>
  );
}

/** Opens the dialog through the screen's modal host and waits for it. */
export function showQuickAddSiteDialog(
  modal: ModalControl,
  send: SendSite,
  initial?: JsonObject,
): Promise<JsonObject | undefined> {
  return modal.show<JsonObject>((close) => (
    <QuickAddSiteDialog initial={initial} send={send} onClose={close} />
  ));
}

QuickAddSiteDialog.show = showQuickAddSiteDialog;

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: space.md },
  half: { flex: 1 },
  note: { marginTop: space.sm },
  radiusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  radiusValue: { fontWeight: '700' },
  shiftHeading: { gap: space.xs },
  tile: { flex: 1, borderRadius: radius.field, borderWidth: 1 },
  tileContent: { paddingHorizontal: space.lg, paddingVertical: space.md, gap: space.xs },
  tileLabelRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  tileTime: { fontSize: 24, lineHeight: 30, fontWeight: '700', letterSpacing: 0.5 },
  clear: { alignItems: 'flex-start', marginTop: -space.sm },
});
