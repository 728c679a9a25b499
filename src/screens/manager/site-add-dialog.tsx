// The site list's own add dialog: a name, the centre (typed, or the device's position) and the
// geofence radius. It hands the new site back to the list, which sends it.
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { HelperText } from 'react-native-paper';

import type { PositionRemedy } from '../../core/device-position';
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
  parseWhole,
  type NewSiteBody,
  type NewSiteTexts,
} from './site-list-rules';

const TITLE = 'Çalışma alanı ekle';

/** What the dialog hands back: the new site, and the texts it was read from. */
export interface NewSite {
  readonly body: NewSiteBody;
  readonly texts: NewSiteTexts;
}

/**
 * How a request for the device's position ended: the position, or none (the reason is already
 * reported) with what the dialog may offer to remove that reason.
 */
export type LocateOutcome =
  { readonly position: DevicePosition } | { readonly remedy: PositionRemedy | null };

export interface SiteAddDialogProps {
  /** One position of the device, precise enough for a site of the radius given. */
  locate(radiusMeters: number | null): Promise<LocateOutcome>;
  /** Carries out the remedy; true when the position may be asked for again at once. */
  remedy(remedy: PositionRemedy): Promise<boolean>;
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

export function SiteAddDialog({ locate, remedy, initial, onClose }: SiteAddDialogProps) {
  const { colors } = useAppTheme();
  const locating = useOneAtATime();
  const [texts, setTexts] = useState<NewSiteTexts>(initial?.texts ?? EMPTY_TEXTS);
  const [problem, setProblem] = useState<string | null>(initial?.notice ?? null);
  const [offered, setOffered] = useState<PositionRemedy | null>(null);
  const closed = useRef(false);

  const update = (patch: Partial<NewSiteTexts>) => setTexts((now) => ({ ...now, ...patch }));

  const finish = (result?: NewSite) => {
    if (closed.current) return;
    closed.current = true;
    onClose(result);
  };

  const stillOpen = () => locating.shown() && !closed.current;

  /** One position into the coordinate fields, for the radius typed when it is asked for. */
  const fill = async () => {
    const outcome = await locate(parseWhole(texts.radius));
    // A position that arrives after the dialog has closed is dropped.
    if (!stillOpen()) return;
    if ('remedy' in outcome) {
      setOffered(outcome.remedy);
      return;
    }
    setOffered(null);
    update({
      latitude: outcome.position.latitude.toFixed(ADD_COORDINATE_DECIMALS),
      longitude: outcome.position.longitude.toFixed(ADD_COORDINATE_DECIMALS),
    });
  };

  const fillFromPosition = () => locating.run(fill);

  const applyOffered = () =>
    locating.run(async () => {
      if (offered === null) return;
      if ((await remedy(offered)) && stillOpen()) await fill();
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
        remedy={offered}
        onRemedy={() => void applyOffered()}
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
