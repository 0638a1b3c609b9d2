import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { Language } from '../language';

// Placeholder until this screen is built.
export function Menu10() {
  const [language] = useState(() => new Language());
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{language.menu10}</Text>
    </View>
  );
}
