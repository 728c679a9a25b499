// The site list's own add dialog: a name, the centre (typed, or the device's position) and the
// geofence radius. It hands the new site back to the list, which sends it.
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { space, useAppTheme } from '../../core/theme/app-theme';
import { useOneAtATime } from '../../core/use-one-at-a-time';
import type { DevicePosition } from '../../platform/location-types';
import { AppTextField, type AppTextFieldProps } from '../../widgets/app-text-field';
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

/** What the dialog hands back: the new site, and the texts it was read from. */
export interface NewSite {
  readonly body: NewSiteBody;
  readonly texts: NewSiteTexts;
}

export interface SiteAddDialogProps {
  /** One position of the device, or none (the reason is already reported). */
  locate(): Promise<DevicePosition | null>;
  /** The texts it opens with (what was typed before), and why it opens with them. */
  initial?: { readonly texts: NewSiteTexts; readonly notice: string };
  /** Called once: with the new site, or undefined when the dialog closes without one. */
  onClose(result?: NewSite): void;
}

const EMPTY_TEXTS: NewSiteTexts = {
  name: '',
  latitude: '',
  longitude: '',
  radius: DEFAULT_ADD_RADIUS,
};

export function SiteAddDialog({ locate, initial, onClose }: SiteAddDialogProps) {
  const { colors } = useAppTheme();
  const locating = useOneAtATime();
  const [texts, setTexts] = useState<NewSiteTexts>(initial?.texts ?? EMPTY_TEXTS);
  const [problem, setProblem] = useState<string | null>(initial?.notice ?? null);
  const closed = useRef(false);

  const update = (patch: Partial<NewSiteTexts>) => setTexts((now) => ({ ...now, ...patch }));

  const finish = (result?: NewSite) => {
    if (closed.current) return;
    closed.current = true;
    onClose(result);
  };

  const fillFromPosition = () =>
    locating.run(async () => {
      const position = await locate();
      // A position that arrives after the dialog has closed is dropped.
      if (position && locating.shown() && !closed.current) {
        update({
          latitude: position.latitude.toFixed(ADD_COORDINATE_DECIMALS),
          longitude: position.longitude.toFixed(ADD_COORDINATE_DECIMALS),
        });
      }
    });

  // Incomplete input keeps the dialog open with everything typed so far, and says so in the
  // dialog itself: a message bar would be drawn beneath it.
  const save = () => {
    const body = newSiteBody(texts);
    if (body === null) {
      setProblem(INCOMPLETE_INPUT);
      return;
    }
    finish({ body, texts });
  };

  /** A field of the form; the labels lie on the dialog's surface colour. */
  const field = (
    key: keyof NewSiteTexts,
    props: Omit<AppTextFieldProps, 'value' | 'onChangeText'>,
  ) => (
    <AppTextField
      value={texts[key]}
      onChangeText={(text) => update({ [key]: text })}
      surfaceColor={colors.surface}
      {...props}
    />
  );

  return (
    <FormDialog
      title={TITLE}
      testID="site-add-dialog"
      onDismiss={() => finish()}
      error={problem}
      gap={space.md}
      buttons={[
        <OutlinedAppButton key="cancel" label="İptal" onPress={() => finish()} />,
        <PrimaryButton key="save" label="Kaydet" icon="content-save" onPress={save} />,
      ]}
    >
      <DialogHeader icon="map-marker-plus" title={TITLE} />
      {field('name', { label: 'İsim', leftIcon: 'tag-outline', autoCapitalize: 'sentences' })}
      <LocateButton
        label="Bulunduğum konumu kullan"
        busyLabel="Konum alınıyor..."
        busy={locating.busy}
        onPress={() => void fillFromPosition()}
      />
      <View>
        {field('latitude', {
          label: 'Enlem (latitude)',
          leftIcon: 'arrow-up',
          keyboardType: 'numeric',
        })}
        <HelperText type="info" visible padding="normal">
          Manuel girebilir veya yukarıdaki butonu kullanabilirsin
        </HelperText>
      </View>
      {field('longitude', {
        label: 'Boylam (longitude)',
        leftIcon: 'arrow-right',
        keyboardType: 'numeric',
      })}
      {field('radius', {
        label: 'Geofence yarıçapı (metre)',
        leftIcon: 'radius-outline',
        keyboardType: 'number-pad',
      })}
    </FormDialog>
  );
}
