// The tooltip on the phone: the toolkit's own, shown on a long press (see the browser twin).
export { Tooltip } from 'react-native-paper';
