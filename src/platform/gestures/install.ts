// Devices: gesture-handler's native side is set up before any screen module runs.
import 'react-native-gesture-handler';
