// From the module that holds them: the package's index also brings SafeAreaView, its native view
// and the initial-window constants, which the app never uses (about 4 KB of Hermes bytecode).
export {
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context/src/SafeAreaContext';
