import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Language } from '../language';
import { BannerAdManager, BannerSize } from '../often_use/ad_manager';
import { MyDataTable } from '../often_use/my_data_table';
import { settings } from '../settings';

// Estimated average glucose = 28.7 × HbA1c − 46.7, rounded; stored, not computed.
const HBA1C_ROWS = [
  ['4', '68'],
  ['5', '97'],
  ['6', '126'],
  ['7', '154'],
  ['8', '183'],
  ['9', '212'],
  ['10', '240'],
  ['11', '269'],
  ['12', '298'],
  ['13', '326'],
];

/** Header row and rows of HbA1c (%) against estimated average glucose (mg/dL). */
export function hba1cTable(language: Language) {
  return { columns: [language.dangwha, language.glucose], rows: HBA1C_ROWS };
}

/** The HbA1c reference table, centred, scrolling both ways. */
export function Menu10() {
  const [state] = useState(() => {
    const language = new Language();
    return {
      language,
      banner: new BannerAdManager(settings.ads.banner.hba1cTable, BannerSize.MEDIUM_RECTANGLE_BANNER_SIZE),
      table: hba1cTable(language),
    };
  });
  const { banner, table } = state;

  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView>
        <ScrollView horizontal contentContainerStyle={styles.centre}>
          <View style={styles.column}>
            <View style={{ height: 40 }} />
            {banner.show_banner()}
            <View style={{ height: 40 }} />
            {MyDataTable.dataTable1(table.columns, table.rows)}
          </View>
        </ScrollView>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: 'white' },
  // At least as wide as the display, so narrower content sits in its middle.
  centre: { flexGrow: 1, justifyContent: 'center' },
  column: { alignItems: 'center' },
});
