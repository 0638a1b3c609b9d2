import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import { navigationRef } from './navigation';

/**
 * The title bar's back arrow on the web, named in the app's language. The
 * stack's own arrow there is named after the previous route ("SelectMenu,
 * back"). On Android the system's up button keeps its own, translated name.
 */
export function backButtonOptions(label: string): NativeStackNavigationOptions {
  if (Platform.OS !== 'web') return {};
  return {
    headerLeft: ({ canGoBack, tintColor }) =>
      canGoBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => {
            if (navigationRef.canGoBack()) navigationRef.goBack();
          }}
          style={styles.button}
        >
          <MaterialIcons name="arrow-back" size={24} color={tintColor} />
        </Pressable>
      ) : null,
  };
}

const styles = StyleSheet.create({
  button: { padding: 8, marginLeft: 3, marginRight: 8, borderRadius: 20 },
});
