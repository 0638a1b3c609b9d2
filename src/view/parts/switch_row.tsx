import React from 'react';
import { Switch, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, themedStyles, TypeSize } from '../../app_style';

// The browser's switch takes its colour when on from a prop of its own.
const webSwitchOn = () => ({ activeThumbColor: colors.accent }) as object;

/** The app's switch: the accent when on; off, a track that stands out from the screen in every look. */
export function AppSwitch({
  label,
  value,
  onChange,
  disabled,
  style,
}: {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Switch
      {...webSwitchOn()}
      accessibilityLabel={label}
      value={value}
      disabled={disabled}
      onValueChange={onChange}
      trackColor={{ true: colors.accentSoft, false: colors.switchTrackOff }}
      thumbColor={value ? colors.accent : colors.card}
      style={style}
    />
  );
}

/** A switch with its label shown before it, the label taking the row's width. */
export function SwitchRow(props: { label: string; value: boolean; onChange: (on: boolean) => void; disabled?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{props.label}</Text>
      <AppSwitch {...props} />
    </View>
  );
}

const styles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  text: { flex: 1, fontSize: TypeSize.body, color: c.text },
}));
