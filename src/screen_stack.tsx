import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useMemo, type ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors, usePalette, TypeSize } from './app_style';
import type { Language } from './language';
import { backButtonOptions } from './often_use/navigation/back_button';
import {
  settle,
  withArgumentCheck,
  type RouteParams,
  type ScreenEntry,
  type ScreenName,
} from './often_use/navigation/navigation';
import {
  entryAddressCheckTime,
  openEntryForCheckTime,
  openTreatmentFor,
  treatmentAddress,
} from './often_use/reminders/open_entry';
import { SCREENS } from './screens';
import type { Palette } from './theme/palette';

// The screen stack made from the screen table: its browser addresses and each screen's options.

const Stack = createNativeStackNavigator<Record<ScreenName, RouteParams>>();

const SCREEN_NAMES = Object.keys(SCREENS) as ScreenName[];

// Browser addresses for the screens, so the browser's back button walks the stack.
export const linking: LinkingOptions<Record<ScreenName, RouteParams>> = {
  prefixes: [],
  config: {
    initialRouteName: 'SelectMenu',
    screens: Object.fromEntries(SCREEN_NAMES.map((name) => [name, SCREENS[name].path])) as Record<ScreenName, string>,
  },
  // "entry?checkTime=N" takes a reminder's road: the home screen, with the entry form pushed over it.
  getStateFromPath: (path, options) => {
    // A reminder to take something: "treatment?kind=insulin&item=ID&checkTime=N", the same road to its form.
    const treatment = treatmentAddress(path);
    if (treatment) {
      void openTreatmentFor(treatment);
      return getStateFromPath('', options);
    }
    const entry = entryAddressCheckTime(path);
    if (!entry) return getStateFromPath(path, options);
    void openEntryForCheckTime(entry.checkTime);
    return getStateFromPath('', options);
  },
};

// Status bar icons: dark on the light tops of screens without a title bar,
// light on the coloured title bars and dark backgrounds; set, not 'auto', so
// the phone's own theme does not turn them white on white.
const noBar = (c: Palette) => ({ headerShown: false, statusBarStyle: c.dark ? 'light' : 'dark' }) as const;

// Each screen redraws when the appearance changes (its styles are read from the palette in force).
function redrawnByAppearance<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function InPalette(props: P) {
    usePalette();
    return <Screen {...props} />;
  }
  InPalette.displayName = Screen.displayName ?? Screen.name;
  return InPalette;
}

// Each screen as the stack shows it; one that lost its argument gives way (see withArgumentCheck).
const STACK_SCREENS = SCREEN_NAMES.map((name) => ({
  name,
  component: redrawnByAppearance(withArgumentCheck(SCREENS[name].component)),
}));

// The table's title and colour from the first frame, so a screen still loading never shows its route name.
function screenOptions(name: ScreenName, language: Language, palette: Palette) {
  const { header = true, title, bar = 'titleBar' } = SCREENS[name] as ScreenEntry;
  const options = { title: title ? language[title] : '' };
  return header ? { ...options, headerStyle: { backgroundColor: palette[bar] } } : { ...options, ...noBar(palette) };
}

// A title on two lines before an ellipsis: a long one (Korean and Japanese at 360 px) keeps its end.
function TitleBarText({ children, tintColor }: { children: string; tintColor?: string }) {
  return (
    <Text role="heading" aria-level={1} numberOfLines={2} style={[titleStyles.title, { color: tintColor ?? colors.onTitleBar }]}>
      {children}
    </Text>
  );
}

const titleStyles = StyleSheet.create({
  title: { fontSize: TypeSize.title, fontWeight: '500' },
});

/** The stack of screens, the home screen at its bottom. */
export function ScreenStack({ language, palette }: { language: Language; palette: Palette }) {
  const screens = useMemo(
    () => STACK_SCREENS.map((screen) => ({ ...screen, options: screenOptions(screen.name, language, palette) })),
    [language, palette],
  );
  return (
    <Stack.Navigator
      initialRouteName="SelectMenu"
      screenOptions={{
        headerTintColor: colors.onTitleBar,
        statusBarStyle: 'light',
        headerTitleStyle: { color: colors.onTitleBar, fontSize: TypeSize.title },
        headerTitle: TitleBarText,
        contentStyle: { backgroundColor: colors.background },
        ...backButtonOptions(language.btn_back),
      }}
      screenListeners={({ route }) => ({
        // Every way of leaving but close(result) hands the opener no result.
        beforeRemove: () => settle((route.params as RouteParams)?.id, undefined),
      })}
    >
      {screens.map((screen) => (
        <Stack.Screen key={screen.name} name={screen.name} component={screen.component} options={screen.options} />
      ))}
    </Stack.Navigator>
  );
}
