import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { colors, themedStyles, TypeSize } from '../app_style';
import { Language } from '../language';

// Spacing of a compact data table: room at the table's edges and between columns.
const EDGE = 8;
const HALF_GAP = 8;
const HEADER_HEIGHT = 56;
const ROW_HEIGHT = 48;
// Measured text widths are fractional; a pixel more keeps a fitting text on one line.
const SLACK = 1;

export type TableAlign = 'start' | 'center';

/** The narrowest a column may be (its widest cell or header word) and the widest it needs (its header on one line). */
export type ColumnSpan = { min: number; max: number };

/**
 * Column widths for the available width, as a browser lays out an automatic
 * table: every column gets its widest need when all fit, otherwise its
 * narrowest plus a share of the room left, in proportion to how much wider
 * it would like to be. When even the narrowest widths do not fit, they are
 * kept and the table scrolls (`fits` false).
 */
export function fitColumns(spans: readonly ColumnSpan[], available: number): { widths: number[]; fits: boolean } {
  const sumMin = spans.reduce((s, c) => s + c.min, 0);
  const sumMax = spans.reduce((s, c) => s + Math.max(c.min, c.max), 0);
  if (sumMin > available) return { widths: spans.map((c) => c.min), fits: false };
  if (sumMax <= available) return { widths: spans.map((c) => Math.max(c.min, c.max)), fits: true };
  const share = (available - sumMin) / (sumMax - sumMin);
  return { widths: spans.map((c) => Math.floor(c.min + (Math.max(c.min, c.max) - c.min) * share)), fits: true };
}

// Kana, kanji and full-width forms may break between any two characters.
const BREAKS_ANYWHERE = /[\u3040-\u30ff\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]/;

/**
 * The pieces of a header that never break across lines: words between spaces,
 * and each single kana or kanji. Korean words stay whole, as they are kept
 * whole on the web.
 */
export function unbreakablePieces(text: string): string[] {
  const pieces: string[] = [];
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    let run = '';
    for (const ch of word) {
      if (BREAKS_ANYWHERE.test(ch)) {
        if (run) pieces.push(run);
        run = '';
        pieces.push(ch);
      } else {
        run += ch;
      }
    }
    if (run) pieces.push(run);
  }
  return pieces;
}

type Probe = { text: string; header: boolean; column: number; kind: 'cell' | 'whole' | 'piece' };

function probesOf(columns: readonly string[], rows: readonly (readonly string[])[]): Probe[] {
  const probes: Probe[] = [];
  columns.forEach((header, column) => {
    probes.push({ text: header, header: true, column, kind: 'whole' });
    for (const piece of unbreakablePieces(header)) probes.push({ text: piece, header: true, column, kind: 'piece' });
    for (const row of rows) probes.push({ text: row[column] ?? '', header: false, column, kind: 'cell' });
  });
  return probes;
}

function padding(column: number, count: number) {
  return { paddingLeft: column === 0 ? EDGE : HALF_GAP, paddingRight: column === count - 1 ? EDGE : HALF_GAP };
}

function spansOf(probes: readonly Probe[], widths: readonly number[], count: number): ColumnSpan[] {
  const spans = Array.from({ length: count }, () => ({ cell: 0, piece: 0, whole: 0 }));
  probes.forEach((probe, i) => {
    const span = spans[probe.column];
    span[probe.kind] = Math.max(span[probe.kind], Math.ceil(widths[i]) + SLACK);
  });
  return spans.map((s, c) => {
    const pad = padding(c, count);
    const extra = pad.paddingLeft + pad.paddingRight;
    return { min: Math.max(s.cell, s.piece) + extra, max: Math.max(s.cell, s.whole) + extra };
  });
}

const NATIVE_DRIVER = Platform.OS !== 'web';
// On the web the measuring texts are also hidden from the page itself (they
// are laid out, but count as invisible), not only made transparent.
const PROBES_HIDDEN = (Platform.OS === 'web' ? { visibility: 'hidden' } : null) as ViewStyle | null;

function DataTable({
  columns,
  rows,
  align,
}: {
  columns: readonly string[];
  rows: readonly (readonly string[])[];
  align: TableAlign;
}) {
  const [language] = useState(() => new Language());
  const [probes] = useState(() => probesOf(columns, rows));
  // Widths of the probes as the platform lays their texts out on one line.
  const measured = useRef<number[]>([]);
  const [widths, setWidths] = useState<number[] | null>(null);
  const [available, setAvailable] = useState<number | null>(null);
  const [scrollX] = useState(() => new Animated.Value(0));
  const [atEnd, setAtEnd] = useState(false);

  const onProbe = (i: number) => (e: LayoutChangeEvent) => {
    measured.current[i] = e.nativeEvent.layout.width;
    // Fonts may arrive late: every complete set of measurements counts.
    if (probes.every((_, j) => measured.current[j] !== undefined)) setWidths([...measured.current]);
  };

  const fitted = widths && available !== null ? fitColumns(spansOf(probes, widths, columns.length), available) : null;
  const scrolls = fitted !== null && !fitted.fits;
  const columnWidth = (c: number) => (fitted ? { width: fitted.widths[c] } : null);

  // Where the table scrolls, the row names stay in view: they move back by what was scrolled.
  const sticky = scrolls ? [styles.sticky, { transform: [{ translateX: scrollX }] }] : null;
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
    useNativeDriver: NATIVE_DRIVER,
    listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      setAtEnd(contentOffset.x + layoutMeasurement.width >= contentSize.width - 1);
    },
  });

  const table = (
    <View role="table" testID="data-table" style={fitted ? null : styles.unmeasured}>
      <View role="row" style={styles.row} testID="data-table-row">
        {columns.map((header, c) => (
          <Animated.View
            key={c}
            role="columnheader"
            style={[styles.cell, styles.header, padding(c, columns.length), columnWidth(c), c === 0 ? sticky : null]}
          >
            <Text style={styles.headerText}>{header}</Text>
          </Animated.View>
        ))}
      </View>
      {rows.map((row, r) => (
        <View key={r} role="row" style={styles.row} testID="data-table-row">
          {columns.map((_, c) => (
            <Animated.View
              key={c}
              role={c === 0 ? 'rowheader' : 'cell'}
              style={[styles.cell, styles.body, padding(c, columns.length), columnWidth(c), c === 0 ? sticky : null]}
            >
              <Text style={styles.cellText} numberOfLines={1}>
                {row[c] ?? ''}
              </Text>
            </Animated.View>
          ))}
        </View>
      ))}
    </View>
  );

  return (
    <View
      style={[styles.frame, align === 'center' ? styles.centre : null]}
      onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}
    >
      {scrolls ? (
        <View style={styles.scrollFrame}>
          <Animated.ScrollView horizontal onScroll={onScroll} scrollEventThrottle={16} testID="data-table-scroll">
            {table}
          </Animated.ScrollView>
          {atEnd ? null : (
            <View
              testID="data-table-scroll-cue"
              accessible
              accessibilityLabel={language.table_scroll_hint}
              pointerEvents="none"
              style={styles.cue}
            >
              <MaterialIcons name="chevron-right" size={28} color={colors.accent} />
            </View>
          )}
        </View>
      ) : (
        table
      )}
      <View style={[styles.probeWindow, PROBES_HIDDEN]} aria-hidden pointerEvents="none">
        <View style={styles.probeSheet}>
          {probes.map((probe, i) => (
            <Text key={i} onLayout={onProbe(i)} numberOfLines={1} style={probe.header ? styles.headerText : styles.cellText}>
              {probe.text}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Plain read-only tables; holds no state. */
export class MyDataTable {
  /**
   * A table of text cells. Each column is as wide as its cells need; headers
   * wrap onto as many lines as they need, so the table fits the width it is
   * given. Only a table that cannot fit scrolls sideways, its row names in
   * view and a cue at its edge.
   */
  static dataTable1(columns: readonly string[], rows: readonly (readonly string[])[], align: TableAlign = 'start') {
    return <DataTable columns={columns} rows={rows} align={align} />;
  }
}

const styles = themedStyles((c) => ({
  frame: { alignSelf: 'stretch', alignItems: 'flex-start' },
  centre: { alignItems: 'center' },
  scrollFrame: { alignSelf: 'stretch' },
  unmeasured: { opacity: 0 },
  row: { flexDirection: 'row' },
  cell: { justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: c.divider },
  header: { minHeight: HEADER_HEIGHT, paddingVertical: 6 },
  body: { height: ROW_HEIGHT },
  sticky: { zIndex: 1, backgroundColor: c.background, borderRightWidth: 1, borderRightColor: c.divider },
  headerText: { fontSize: TypeSize.label, fontWeight: '600', color: c.tableText },
  cellText: { fontSize: TypeSize.label, color: c.tableText },
  cue: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.scrim,
  },
  // Texts are measured on one line, out of sight and out of the layout.
  probeWindow: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  probeSheet: { width: 10000, alignItems: 'flex-start' },
}));
