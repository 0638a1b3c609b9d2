import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Language } from '../language';
import { BannerAdManager, BannerSize } from '../often_use/ad_manager';
import { MyDataTable } from '../often_use/my_data_table';
import { settings } from '../settings';

/** Header row and rows of the blood-sugar bands: fasting, two-hour glucose (mg/dL), HbA1c (%). */
export function bloodSugarTable(language: Language) {
  const columns = ['', language.column_header1, language.column_header2, language.column_header3];
  const rows = [
    [language.row_header1, '100 \u2193', '139 \u2193', '4~5.6'],
    [language.row_header2, '100~125', '140~199', '5.7~6.4'],
    [language.row_header3, '126 \u2191', '200 \u2191', '6.5 \u2191'],
  ];
  return { columns, rows };
}

/** The blood-sugar reference table, scrolling both ways. */
export function Menu8() {
  const [state] = useState(() => {
    const language = new Language();
    return {
      language,
      banner: new BannerAdManager(settings.ads.banner.bloodSugarTable, BannerSize.MEDIUM_RECTANGLE_BANNER_SIZE),
      table: bloodSugarTable(language),
    };
  });
  const { banner, table } = state;

  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView>
        <ScrollView horizontal>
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
  column: { alignItems: 'flex-start' },
});
