// The site list's own add dialog: a name, the centre (typed, or the device's position) and the
// geofence radius. It hands the new site back to the list, which sends it.
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/app-theme';
import { useMounted } from '../../core/use-mounted';
import type { DevicePosition } from '../../platform/location-types';
import { AppTextField } from '../../widgets/app-text-field';
import { OutlinedAppButton, PrimaryButton } from '../../widgets/buttons';
import { DialogHeader } from '../../widgets/dialog-header';
import { FormDialog } from '../../widgets/form-dialog';
import { LocateButton } from '../../widgets/locate-button';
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
  const { colors } = useAppTheme();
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

  // The fields' labels lie on the dialog's surface colour.
  const surface = colors.surface;

  return (
    <FormDialog
      title={TITLE}
      testID="site-add-dialog"
      onDismiss={() => finish()}
      error={problem}
      gap={14}
      buttons={[
        <OutlinedAppButton key="cancel" label="İptal" onPress={() => finish()} />,
        <PrimaryButton key="save" label="Kaydet" icon="content-save" onPress={save} />,
      ]}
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
    </FormDialog>
  );
}
