import { StyleSheet, Text, View } from 'react-native';

import { Colors, roboto } from '../../app/kit';

export interface FigureTableProps {
  caption: string;
  columns: string[];
  rows: (string | number)[][];
}

// A plot's figures as a table: what a screen reader or a keyboard user reads in place of the picture.
export function FigureTable({ caption, columns, rows }: FigureTableProps) {
  return (
    <View role="table" aria-label={caption} style={styles.table}>
      <View role="row" style={[styles.row, styles.head]}>
        {columns.map((column) => (
          <Text key={column} role="columnheader" style={[styles.cell, styles.headText]}>
            {column}
          </Text>
        ))}
      </View>
      {rows.map((row, index) => (
        <View key={index} role="row" style={styles.row}>
          {row.map((value, column) => (
            <Text key={column} role={column === 0 ? 'rowheader' : 'cell'} style={styles.cell}>
              {value}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { marginTop: 8, borderTopWidth: StyleSheet.hairlineWidth, borderColor: Colors.textGray },
  row: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.textGray,
    paddingVertical: 4,
  },
  head: { backgroundColor: Colors.unselected },
  cell: { ...roboto(), flex: 1, fontSize: 14, color: Colors.textBlack, paddingHorizontal: 4 },
  headText: { ...roboto('bold'), fontWeight: 'bold' },
});
