// The toolkit's tooltip; the web has a twin of its own.
export { Tooltip } from 'react-native-paper';
