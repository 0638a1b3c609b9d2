import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { AppStyle } from '../app_style';
import { Language } from '../language';
import { useAppBar } from '../often_use/navigation';

// Placeholder until this screen is built.
export function Menu6() {
  const [language] = useState(() => new Language());
  useAppBar(language.menu6, AppStyle.menu6_appBar_header_color);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{language.menu6}</Text>
    </View>
  );
}
