import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect, useRef } from 'react';
import { Pressable, View } from 'react-native';
import { colors, themedStyles } from '../../app_style';
import type { IconName } from '../myButton';

/** An icon button of the title bar, named for screen readers by `label`. */
export type AppBarAction = { icon: IconName; label: string; onPress: () => void };

/** Icon buttons at the end of the screen's title bar, in the order given. */
export function useAppBarActions(actions: readonly AppBarAction[]): void {
  const navigation = useNavigation();
  // The latest handlers, so the title bar is set again only when what it shows changes.
  const handlers = useRef(actions.map((a) => a.onPress));
  useLayoutEffect(() => {
    handlers.current = actions.map((a) => a.onPress);
  });
  const shown = JSON.stringify(actions.map((a) => [a.icon, a.label]));
  useLayoutEffect(() => {
    const buttons = JSON.parse(shown) as [IconName, string][];
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.row}>
          {buttons.map(([icon, label], i) => (
            <Pressable
              key={`${icon}${i}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => handlers.current[i]?.()}
              hitSlop={8}
              style={styles.button}
            >
              <MaterialIcons name={icon} size={26} color={colors.onTitleBar} />
            </Pressable>
          ))}
        </View>
      ),
    });
  }, [navigation, shown]);
}

/** One icon button at the end of the screen's title bar. */
export function useAppBarAction(icon: IconName, label: string, onPress: () => void): void {
  useAppBarActions([{ icon, label, onPress }]);
}

const styles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { padding: 6 },
}));
