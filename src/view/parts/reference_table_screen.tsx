import React from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';
import { themedStyles } from '../../app_style';
import { currentGlucoseSettings } from '../../controller/device_settings';
import { Language } from '../../language';
import type { GlucoseUnit } from '../../model/glucose_targets';
import { BannerAdManager, BannerSize } from '../../often_use/ad_manager';
import { MyDataTable } from '../../often_use/my_data_table';
import { useScreenState } from '../../often_use/navigation/screen_state';
import { Gap, ScreenColumn } from '../../often_use/screen_frame';

export type ReferenceTable = { columns: string[]; rows: string[][] };

/**
 * A reference table under its banner, scrolling down; `centred` puts the
 * whole content in the middle of the display, otherwise it sits at the left.
 * The table fits the display's width; only one that cannot scrolls sideways,
 * on its own.
 */
export function ReferenceTableScreen(props: {
  bannerAdUnitId: string;
  table: (language: Language, unit: GlucoseUnit) => ReferenceTable;
  centred: boolean;
}) {
  const state = useScreenState(() => ({
    banner: new BannerAdManager(props.bannerAdUnitId, BannerSize.MEDIUM_RECTANGLE_BANNER_SIZE),
    table: props.table(new Language(), currentGlucoseSettings().unit),
  }));
  const { banner, table } = state;

  return (
    <SafeAreaView style={styles.safe}>
      <ScreenColumn contentContainerStyle={props.centred ? undefined : styles.leftColumn}>
        <Gap size="section" />
        {banner.show_banner()}
        <Gap size="section" />
        {MyDataTable.dataTable1(table.columns, table.rows, props.centred ? 'center' : 'start')}
      </ScreenColumn>
    </SafeAreaView>
  );
}

const styles = themedStyles((c) => ({
  safe: { flex: 1, backgroundColor: c.background },
  leftColumn: { alignItems: 'flex-start' },
}));
