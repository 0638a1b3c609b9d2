import React from 'react';
import { Text, View, type TextStyle } from 'react-native';
import { colors, themedStyles, TypeSize } from '../app_style';

export type Alignment = 'topLeft' | 'center';

/** Heading and paragraph texts; holds no state. */
export class MyText {
  text_type1(text: string, fontSize: number, fontWeight: TextStyle['fontWeight'], alignment: Alignment) {
    return (
      <View style={[styles.type1, alignment === 'center' ? styles.center : styles.topLeft]}>
        <Text style={{ fontSize, fontWeight, color: colors.text }}>{text}</Text>
      </View>
    );
  }

  text_type2(text: string) {
    return (
      <View style={styles.type2}>
        <Text style={styles.type2Text}>{text}</Text>
      </View>
    );
  }
}

const styles = themedStyles((c) => ({
  // Start padding only: centred text sits slightly right of the true centre.
  type1: { alignSelf: 'stretch', paddingLeft: 15 },
  topLeft: { alignItems: 'flex-start', justifyContent: 'flex-start' },
  center: { alignItems: 'center' },
  type2: { alignSelf: 'stretch', alignItems: 'flex-start', paddingHorizontal: 15 },
  type2Text: { fontSize: TypeSize.body, fontWeight: '700', color: c.text },
}));
