// The tooltip on the phone: the toolkit's own, shown on a long press (see the browser twin).
// Imported, then exported: Paper's babel plugin rewrites imports only, and an `export … from` the
// package would bring its whole index into the bundle.
import { Tooltip } from 'react-native-paper';

export { Tooltip };
