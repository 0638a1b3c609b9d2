import React from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewInstance, type ScrollViewProps, type ViewStyle } from 'react-native';
import { Space, themedStyles, type SpaceName } from '../app_style';

/** One style per step of the space scale, for the one property given. */
function scaled(property: 'height' | 'paddingTop' | 'paddingBottom') {
  const sheet = {} as Record<SpaceName, ViewStyle>;
  for (const name of Object.keys(Space) as SpaceName[]) sheet[name] = { [property]: Space[name] };
  return StyleSheet.create(sheet);
}

const heights = scaled('height');
const tops = scaled('paddingTop');
const bottoms = scaled('paddingBottom');

/** Empty space between two blocks of a column, one step of the space scale high. */
export function Gap({ size }: { size: SpaceName }) {
  return <View style={heights[size]} />;
}

type ScreenColumnProps = ScrollViewProps & {
  ref?: React.Ref<ScrollViewInstance>;
  /** Space above the first block. */
  top?: SpaceName;
  /** Space below the last block. */
  bottom?: SpaceName;
  /** On the panel colour, filling the screen however short the content (the chart screens). */
  panel?: boolean;
};

/** A screen's scrolling body: its blocks one under another, centred across the width. */
export function ScreenColumn({ top, bottom, panel, contentContainerStyle, ...scroll }: ScreenColumnProps) {
  return (
    <ScrollView
      {...scroll}
      contentContainerStyle={[
        styles.column,
        panel && styles.panel,
        top && tops[top],
        bottom && bottoms[bottom],
        contentContainerStyle,
      ]}
    />
  );
}

const styles = themedStyles((c) => ({
  column: { alignItems: 'center' },
  panel: { backgroundColor: c.panelBackground, flexGrow: 1 },
}));
