// Stands in for '@expo/vector-icons/MaterialCommunityIcons' in the web build (metro.config.js), which
// react-native-paper loads for its own icons: the same component shape, drawing only the glyphs the
// app ships.
import { PaperIcon } from './paper_icon';

export default PaperIcon;
