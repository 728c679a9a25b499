// The toolkit's tooltip: on the phone a long press shows the label.
export { Tooltip } from 'react-native-paper';
