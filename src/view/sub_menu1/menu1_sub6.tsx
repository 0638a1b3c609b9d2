import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { AppStyle } from '../../app_style';
import { Language } from '../../language';
import { useAppBar } from '../../often_use/navigation';

// Placeholder until this screen is built.
export function Menu1Sub6() {
  const [language] = useState(() => new Language());
  useAppBar(language.menu1_6, AppStyle.subMenuAppbarHeaderColor);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{language.menu1_6}</Text>
    </View>
  );
}
