// The parts of react-native-paper the app uses, each from its own file: the
// package's index brings every component it has into the start-up script.
// Their types: paper_modules.d.ts.
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { MD3DarkTheme, MD3LightTheme } from 'react-native-paper/lib/module/styles/themes';
export { default as TextInput } from 'react-native-paper/lib/module/components/TextInput/TextInput';
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as Dialog } from 'react-native-paper/lib/module/components/Dialog/Dialog';
