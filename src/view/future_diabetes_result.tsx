import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { AppStyle } from '../app_style';
import { Language } from '../language';
import { useAppBar } from '../often_use/navigation';

// Placeholder until this screen is built.
export function FutureDiabetesResult() {
  const [language] = useState(() => new Language());
  useAppBar(language.menu5, AppStyle.menu5_appBar_header_color);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{language.menu5}</Text>
    </View>
  );
}
