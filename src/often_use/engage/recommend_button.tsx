import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { colors, themedStyles, TypeSize } from '../../app_style';
import { displayYesOrNoDialog, type ScreenContext } from '../dialogs';
import { pressFeedback } from '../platform/press_feedback';
import { openStorePage } from '../platform/store_launcher';

/**
 * A sibling app's entry: label, "AD" badge and download picture; a tap asks
 * for confirmation and OK opens its store page.
 */
export function recommand_other_app(label: string, title: string, content: ReactNode, storeId: string, context: ScreenContext) {
  const confirm = () =>
    void displayYesOrNoDialog(
      context,
      title,
      content,
      () => context.pop(),
      () => {
        // The launch's outcome is not ours to report; the dialog closes regardless.
        void openStorePage(storeId);
        context.pop();
      },
    );
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={confirm}
        {...pressFeedback(styles.outlined, 'dark')}
      >
        <View style={styles.labelBox}>
          <Text style={styles.label} numberOfLines={2}>
            {label}
          </Text>
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>AD</Text>
        </View>
        <MaterialIcons name="download" size={24} color={colors.outline} />
      </Pressable>
    </View>
  );
}

const styles = themedStyles((c) => ({
  box: { width: 350, height: 80 },
  outlined: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderWidth: 2,
    borderColor: c.outline,
    borderRadius: 20,
  },
  labelBox: { width: 200 },
  label: { color: c.text, fontSize: TypeSize.title },
  badge: { backgroundColor: c.buttonNeutral, borderRadius: 13, padding: 8 },
  badgeText: { color: c.onButton },
}));
