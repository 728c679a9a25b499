// The site form: a manager creates a work site or edits one (name, centre, geofence radius and
// optional shift hours). The screen that opens it says how the site is sent; the dialog hands the
// saved record back. Its state and operations are `useSiteForm`'s; this file lays them out.
import { useCallback, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { SiteRecord } from '../core/api-catalogue';
import { space, useAppTheme } from '../core/theme/app-theme';
import { AppTextField, type AppTextFieldHandle } from './app-text-field';
import { AppTextButton, OutlinedAppButton, PrimaryButton } from './buttons';
import { DialogHeader } from './dialog-header';
import { FormDialog, useDialogFrame } from './form-dialog';
import { LocateButton } from './locate-button';
import type { ModalControl } from './modal-host';
import {
  coordinateInput,
  MAX_RADIUS,
  MIN_RADIUS,
  RADIUS_STEP,
  sliderRadius,
  type ShiftEnd,
} from './quick-add-site-rules';
import { usePairFitsSideBySide } from './phone-width';
import { RadiusSlider } from './radius-slider';
import { ShiftTiles } from './shift-tiles';
import { ShiftTimePicker } from './shift-time-picker';
import { useSiteForm, type SendSite, type SiteFormOptions } from './use-site-form';

export type { SendSite } from './use-site-form';

export type QuickAddSiteDialogProps = SiteFormOptions;

/** The narrowest a coordinate field is drawn beside the other: a value of six decimals shows whole. */
const COORDINATE_FIELD_MIN_WIDTH = 150;

const PICKER_TITLES: Record<ShiftEnd, string> = {
  start: 'Başlangıç saatini seçin',
  end: 'Bitiş saatini seçin',
};
/** The centre's two fields: side by side, or one above the other where a half is too narrow. */
const COORDINATE_FIELDS = [
  { key: 'latitudeText', label: 'Enlem', placeholder: '41.036900', icon: 'arrow-up' },
  { key: 'longitudeText', label: 'Boylam', placeholder: '28.985000', icon: 'arrow-right' },
] as const;

export function QuickAddSiteDialog(props: QuickAddSiteDialogProps): ReactElement {
  const { colors } = useAppTheme();
  const form = useSiteForm(props);
  const { isEdit, fields, update, locating, error, picking } = form;
  const busy = form.saving;
  const coordinatesSideBySide = usePairFitsSideBySide({
    rowWidth: useDialogFrame().width - 2 * space.lg,
    gap: space.md,
    minWidth: COORDINATE_FIELD_MIN_WIDTH,
  });

  // The name takes the focus once its field exists: the portal mounts the dialog's content
  // after the dialog itself.
  const nameFocused = useRef(false);
  const nameField = useCallback((field: AppTextFieldHandle | null) => {
    if (!field || nameFocused.current) return;
    nameFocused.current = true;
    field.focus();
  }, []);

  const title = isEdit ? 'Lokasyonu düzenle' : 'Yeni lokasyon';
  const saveLabel = isEdit ? 'Güncelle' : 'Kaydet';
  // The fields' labels lie on the dialog's surface colour.
  const dialogSurface = colors.surface;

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
          if (!busy) form.cancel();
        }}
        error={error}
        buttons={[
          <OutlinedAppButton key="cancel" label="İptal" disabled={busy} onPress={form.cancel} />,
          <PrimaryButton
            key="save"
            label={saveLabel}
            busyLabel={saveLabel}
            icon="content-save"
            busy={busy}
            onPress={() => void form.save()}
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
          onPress={form.fetchGps}
          remedy={form.remedy}
          onRemedy={form.applyRemedy}
        />
        <View>
          <View style={coordinatesSideBySide ? styles.pair : styles.stack}>
            {COORDINATE_FIELDS.map(({ key, label, placeholder, icon }) => (
              <View key={key} style={coordinatesSideBySide ? styles.half : null}>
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
        <ShiftTiles
          start={fields.shiftStart}
          end={fields.shiftEnd}
          disabled={busy}
          onPick={form.pickShift}
        />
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
      {picking !== null ? (
        <ShiftTimePicker
          title={PICKER_TITLES[picking.end]}
          time={picking.time}
          onConfirm={form.picked}
          onCancel={() => form.picked(null)}
        />
      ) : null}
    </>
  );
}

/** Opens the dialog through the screen's modal host and waits for it. */
export function showQuickAddSiteDialog(
  modal: ModalControl,
  send: SendSite,
  initial?: SiteRecord,
): Promise<SiteRecord | undefined> {
  return modal.show<SiteRecord>((close) => (
    <QuickAddSiteDialog initial={initial} send={send} onClose={close} />
  ));
}

QuickAddSiteDialog.show = showQuickAddSiteDialog;

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: space.md },
  half: { flex: 1 },
  stack: { gap: space.lg },
  note: { marginTop: space.sm },
  radiusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  radiusValue: { fontWeight: '700' },
  shiftHeading: { gap: space.xs },
  clear: { alignItems: 'flex-start', marginTop: -space.sm },
});
