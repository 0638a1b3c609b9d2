import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Material data-table spacing: 24 at the table's edges, 56 between columns.
const EDGE = 24;
const HALF_GAP = 28;
const HEADER_HEIGHT = 56;
const ROW_HEIGHT = 48;

/** Plain read-only tables; holds no state. */
export class MyDataTable {
  /**
   * A table of text cells, each column as wide as its widest cell. Drawn
   * column by column so that columns line up without measuring; every cell
   * of a row has the row's fixed height, so rows line up too.
   */
  static dataTable1(columns: readonly string[], rows: readonly (readonly string[])[]) {
    return (
      <View style={styles.table} testID="data-table">
        {columns.map((header, c) => {
          const padding = {
            paddingLeft: c === 0 ? EDGE : HALF_GAP,
            paddingRight: c === columns.length - 1 ? EDGE : HALF_GAP,
          };
          return (
            <View key={c} testID="data-table-column">
              <View style={[styles.cell, styles.header, padding]}>
                <Text style={styles.headerText} numberOfLines={1}>
                  {header}
                </Text>
              </View>
              {rows.map((row, r) => (
                <View key={r} style={[styles.cell, styles.row, padding]}>
                  <Text style={styles.cellText} numberOfLines={1}>
                    {row[c] ?? ''}
                  </Text>
                </View>
              ))}
            </View>
          );
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  table: { flexDirection: 'row' },
  cell: { justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  header: { height: HEADER_HEIGHT },
  row: { height: ROW_HEIGHT },
  headerText: { fontSize: 14, fontWeight: '600', color: 'rgba(0,0,0,0.87)' },
  cellText: { fontSize: 14, color: 'rgba(0,0,0,0.87)' },
});
