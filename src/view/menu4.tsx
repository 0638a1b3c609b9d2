import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { AppStyle } from '../app_style';
import { Language } from '../language';
import { useAppBar } from '../often_use/navigation';

// Placeholder until this screen is built.
export function Menu4() {
  const [language] = useState(() => new Language());
  useAppBar(language.menu4, AppStyle.menu4_appBar_header_color);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{language.menu4}</Text>
    </View>
  );
}
