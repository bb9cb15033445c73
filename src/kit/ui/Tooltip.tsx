// The toolkit's tooltip; the web has a twin of its own.
import { Tooltip } from 'react-native-paper';

export { Tooltip };
