// The site list's own add dialog: a name, the centre (typed, or the device's position) and the
// geofence radius. It hands the new site back to the list, which sends it.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, HelperText, Portal } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/app-theme';
import { useMounted } from '../../core/use-mounted';
import type { DevicePosition } from '../../platform/location-types';
import { AlertBox } from '../../widgets/alert-box';
import { AppTextField } from '../../widgets/app-text-field';
import { useDialogKeyboard } from '../../widgets/bottom-sheet-keyboard';
import { OutlinedAppButton, PrimaryButton } from '../../widgets/buttons';
import { DialogHeader } from '../../widgets/dialog-header';
import { LocateButton, useDialogFrame } from '../../widgets/quick-add-site-dialog';
import {
  ADD_COORDINATE_DECIMALS,
  DEFAULT_ADD_RADIUS,
  INCOMPLETE_INPUT,
  newSiteBody,
  type NewSiteBody,
  type NewSiteTexts,
} from './site-list-rules';

const TITLE = 'Çalışma alanı ekle';

export interface SiteAddDialogProps {
  /** One position of the device, or none (the reason is already reported). */
  locate(): Promise<DevicePosition | null>;
  /** Called once: with the new site, or undefined when the dialog closes without one. */
  onClose(result?: NewSiteBody): void;
}

export function SiteAddDialog({ locate, onClose }: SiteAddDialogProps) {
  const { colors, brand } = useAppTheme();
  const frame = useDialogFrame();
  const mounted = useMounted();
  const [texts, setTexts] = useState<NewSiteTexts>({
    name: '',
    latitude: '',
    longitude: '',
    radius: DEFAULT_ADD_RADIUS,
  });
  const [locating, setLocating] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const locatingRef = useRef(false);
  const closed = useRef(false);
  const dialog = useRef<View>(null);

  const shown = () => mounted.current && !closed.current;
  const update = (patch: Partial<NewSiteTexts>) => setTexts((now) => ({ ...now, ...patch }));

  const finish = (result?: NewSiteBody) => {
    if (closed.current) return;
    closed.current = true;
    onClose(result);
  };

  const fillFromPosition = async () => {
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    try {
      const position = await locate();
      // A position that arrives after the dialog has closed is dropped.
      if (position && shown()) {
        update({
          latitude: position.latitude.toFixed(ADD_COORDINATE_DECIMALS),
          longitude: position.longitude.toFixed(ADD_COORDINATE_DECIMALS),
        });
      }
    } finally {
      locatingRef.current = false;
      if (shown()) setLocating(false);
    }
  };

  // Incomplete input keeps the dialog open with everything typed so far, and says so in the
  // dialog itself: a message bar would be drawn beneath it.
  const save = () => {
    const site = newSiteBody(texts);
    if (site === null) {
      setProblem(INCOMPLETE_INPUT);
      return;
    }
    finish(site);
  };

  // The dialog lies on the surface colour, where the primary texts read clearly.
  const surface = colors.surface;
  // In the browser: Escape closes it without a site, and the focus stays inside.
  useDialogKeyboard(dialog, () => finish());

  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => finish()}
        style={[
          styles.dialog,
          {
            width: frame.width,
            maxHeight: frame.maxHeight,
            borderRadius: brand.cardRadius,
            backgroundColor: surface,
          },
        ]}
        testID="site-add-dialog"
      >
        <View ref={dialog} style={styles.frame} role="dialog" aria-label={TITLE} aria-modal>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            <DialogHeader icon="map-marker-plus" title={TITLE} />
            <AppTextField
              label="İsim"
              value={texts.name}
              onChangeText={(name) => update({ name })}
              leftIcon="tag-outline"
              autoCapitalize="sentences"
              surfaceColor={surface}
            />
            <LocateButton
              label="Bulunduğum konumu kullan"
              busyLabel="Konum alınıyor..."
              busy={locating}
              onPress={() => void fillFromPosition()}
            />
            <View>
              <AppTextField
                label="Enlem (latitude)"
                value={texts.latitude}
                onChangeText={(latitude) => update({ latitude })}
                leftIcon="arrow-up"
                keyboardType="numeric"
                surfaceColor={surface}
              />
              <HelperText type="info" visible padding="normal">
                Manuel girebilir veya yukarıdaki butonu kullanabilirsin
              </HelperText>
            </View>
            <AppTextField
              label="Boylam (longitude)"
              value={texts.longitude}
              onChangeText={(longitude) => update({ longitude })}
              leftIcon="arrow-right"
              keyboardType="numeric"
              surfaceColor={surface}
            />
            <AppTextField
              label="Geofence yarıçapı (metre)"
              value={texts.radius}
              onChangeText={(radius) => update({ radius })}
              leftIcon="radius-outline"
              keyboardType="number-pad"
              surfaceColor={surface}
            />
          </ScrollView>
          {problem ? (
            <View style={styles.problem}>
              <AlertBox look="container" kind="error" message={problem} />
            </View>
          ) : null}
          <View style={styles.actions}>
            <View style={styles.half}>
              <OutlinedAppButton label="İptal" onPress={() => finish()} />
            </View>
            <View style={styles.half}>
              <PrimaryButton label="Kaydet" icon="content-save" onPress={save} />
            </View>
          </View>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center' },
  frame: { flexShrink: 1 },
  scroll: { flexShrink: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 8, gap: 14 },
  actions: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 20,
  },
  half: { flex: 1 },
  problem: { paddingHorizontal: 16, paddingTop: 12 },
});
