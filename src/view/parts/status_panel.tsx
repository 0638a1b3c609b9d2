import React from 'react';
import { ActivityIndicator, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, ContentWidth, themedStyles, TypeSize } from '../../app_style';

/** What a file screen shows of its work: nothing, a spinner (with its share done, if known), or what came of it. */
export type Status =
  | { kind: 'idle' }
  | { kind: 'working'; label: string; fraction?: number }
  | { kind: 'done' | 'refused' | 'failed'; lines: string[] };

/** The status, read out as it changes; lines of a refusal or a failure in the error colour. */
export function StatusPanel({ status, style, testID }: { status: Status; style?: StyleProp<ViewStyle>; testID?: string }) {
  if (status.kind === 'idle') return null;
  if (status.kind === 'working') {
    const percent = status.fraction === undefined ? undefined : Math.floor(status.fraction * 100);
    return (
      <View style={[styles.status, style]} accessibilityLiveRegion="polite">
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={status.label} />
        <Text style={styles.text}>{percent === undefined ? status.label : `${status.label} ${percent} %`}</Text>
        {percent === undefined ? null : (
          <View style={styles.track} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: percent }}>
            <View style={[styles.bar, { width: `${percent}%` }]} />
          </View>
        )}
      </View>
    );
  }
  const color = status.kind === 'done' ? colors.text : colors.error;
  return (
    <View style={[styles.status, style]} accessibilityLiveRegion="polite" testID={testID}>
      {status.lines.map((line) => (
        <Text key={line} style={[styles.text, { color }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = themedStyles((c) => ({
  text: { fontSize: TypeSize.body, color: c.text, textAlign: 'center' },
  status: { width: ContentWidth.column, alignItems: 'center', gap: 10 },
  track: { width: ContentWidth.column, height: 8, borderRadius: 4, backgroundColor: c.divider, overflow: 'hidden' },
  bar: { height: 8, backgroundColor: c.accent },
}));
