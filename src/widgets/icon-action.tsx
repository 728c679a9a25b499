// An icon control named by its label, with the label as its tooltip (a long press on the phone,
// the pointer resting on it in the browser). In an app bar it takes the bar's colours.
import { Appbar, IconButton } from 'react-native-paper';

import { iconButtonTarget } from './icon-target';
import type { IconName } from './icons';
import { Tooltip } from './tooltip';

export interface IconActionProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** The icon's colour; the bar's or the theme's own without it. */
  color?: string;
  /** Drawn as an app bar action. */
  inAppBar?: boolean;
}

const TARGET = iconButtonTarget();

export function IconAction({
  icon,
  label,
  onPress,
  disabled = false,
  color,
  inAppBar = false,
}: IconActionProps) {
  const control = { icon, accessibilityLabel: label, disabled, onPress, style: TARGET };
  return (
    <Tooltip title={label}>
      {inAppBar ? (
        <Appbar.Action {...control} color={color} />
      ) : (
        <IconButton {...control} iconColor={color} />
      )}
    </Tooltip>
  );
}
