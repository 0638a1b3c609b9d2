import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { IconName } from '../myButton';

/** An icon button at the end of the screen's title bar, named for screen readers by `label`. */
export function useAppBarAction(icon: IconName, label: string, onPress: () => void): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={styles.button}>
          <MaterialIcons name={icon} size={26} color="white" />
        </Pressable>
      ),
    });
  }, [navigation, icon, label, onPress]);
}

const styles = StyleSheet.create({
  button: { padding: 6 },
});
