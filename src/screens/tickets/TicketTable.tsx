import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../texts/Text';

import type { TicketRow } from '../../records';
import { appColors } from '../../styles/appColors';
import { normalize } from '../../styles/normalize';
import { TicketDescriptionDialog } from './TicketDescriptionDialog';
import { useTexts, type TextKey } from '../../texts';

/** What a body cell holds: the bin with its ward, the "View" button, or one field as the service sent it. */
export type TicketCell = 'bin' | 'description' | 'IssueType' | 'TStatus' | 'CreatedBy' | 'AssignTo' | 'CreatedOn';

export type TicketColumn = { name: TextKey; width: number; cell: TicketCell };

type Props = {
  columns: readonly TicketColumn[];
  rows: readonly TicketRow[];
  /** At a desk: the table takes the width in view, the room over going to the descriptions. */
  wide?: boolean;
};

// A description column at least this wide shows the description itself beside its "View".
const DESCRIPTION_SHOWN = 260;

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function TicketTable({ columns: given, rows, wide = false }: Props) {
  const t = useTexts();
  const [isDialogVisible, setIsDialogVisible] = useState(false);
  // The last description shown stays until the next "View", so the dialog does not go blank as it fades.
  const [description, setDescription] = useState('');
  // The part of the table in view: the sideways scroll area's own width, the screen's on a phone.
  const [shownWidth, setShownWidth] = useState(0);
  const givenWidth = given.reduce((sum, c) => sum + c.width, 0);
  const room = wide ? Math.floor(shownWidth - givenWidth) : 0;
  const columns = room > 0 ? given.map((c) => (c.cell === 'description' ? { ...c, width: c.width + room } : c)) : given;
  const tableWidth = givenWidth + Math.max(room, 0);

  const view = (row: TicketRow) => {
    setDescription(shown(row.TicketDescription));
    setIsDialogVisible(true);
  };

  const body = (row: TicketRow, rowIndex: number, column: TicketColumn) => {
    switch (column.cell) {
      case 'bin':
        return (
          <>
            <Text style={styles.text}>{shown(row.BinNo)}</Text>
            <Text style={styles.text}>{shown(row.WardNum)}</Text>
          </>
        );
      case 'description': {
        const viewButton = (
          <Pressable
            accessibilityRole="button"
            // Every row has its own "View": the name says whose description it opens.
            accessibilityLabel={t('tickets.viewDescription', { row: rowIndex + 1, bin: shown(row.BinNo) })}
            testID={`ticketList.view.${rowIndex}`}
            style={styles.view}
            onPress={() => view(row)}
          >
            <Text style={styles.viewLabel}>{t('tickets.view')}</Text>
          </Pressable>
        );
        if (column.width < DESCRIPTION_SHOWN) return viewButton;
        return (
          <View style={styles.described}>
            {viewButton}
            <Text
              testID={`ticketList.description.${rowIndex}`}
              style={[styles.text, styles.description]}
              numberOfLines={3}
            >
              {shown(row.TicketDescription)}
            </Text>
          </View>
        );
      }
      default:
        return <Text style={styles.text}>{shown(row[column.cell])}</Text>;
    }
  };

  return (
    <>
      <ScrollView
        horizontal
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        testID="ticketList.table"
        onLayout={(event) => setShownWidth(event.nativeEvent.layout.width)}
      >
        <View style={{ width: tableWidth }}>
          <View style={styles.row} testID="ticketList.header">
            {columns.map((column, columnIndex) => (
              <View
                key={column.name}
                testID={`ticketList.header.${columnIndex}`}
                style={[styles.headerCell, { width: column.width }]}
              >
                <Text style={styles.headerText}>{t(column.name)}</Text>
              </View>
            ))}
          </View>
          {rows.length === 0 ? (
            <View style={[styles.empty, { width: tableWidth }]} testID="ticketList.empty">
              {/* Centred on what is in view, not on the whole table, most of which is off to the right. */}
              <View style={[styles.emptyLine, shownWidth > 0 && { width: Math.min(shownWidth, tableWidth) }]}>
                <Text style={styles.text}>{t('tickets.noItems')}</Text>
              </View>
            </View>
          ) : (
            rows.map((row, rowIndex) => (
              <View
                // Tickets carry no id the table may rely on; the service's order is the rows' identity.
                key={rowIndex}
                testID={`ticketList.row.${rowIndex}`}
                style={[styles.row, rowIndex % 2 === 0 && styles.tinted]}
              >
                {columns.map((column, columnIndex) => (
                  <View
                    key={column.name}
                    style={[
                      styles.cell,
                      { width: column.width },
                      columnIndex === columns.length - 1 && styles.lastCell,
                    ]}
                  >
                    {body(row, rowIndex, column)}
                  </View>
                ))}
              </View>
            ))
          )}
        </View>
      </ScrollView>
      <TicketDescriptionDialog
        isVisible={isDialogVisible}
        setIsVisible={setIsDialogVisible}
        description={description}
      />
    </>
  );
}

const LINE = appColors.border;

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tinted: { backgroundColor: '#F7F7F7' },
  headerCell: {
    backgroundColor: appColors.tableHeader,
    paddingVertical: 10,
    paddingHorizontal: 6,
    justifyContent: 'center',
  },
  headerText: { color: appColors.onColor, fontWeight: 'bold', fontSize: normalize(13) },
  cell: {
    paddingVertical: 8,
    paddingHorizontal: 6,
    justifyContent: 'center',
    borderLeftWidth: 1,
    borderTopWidth: 1,
    borderColor: LINE,
  },
  lastCell: { borderRightWidth: 1 },
  text: { color: appColors.ink, fontSize: normalize(12) },
  empty: {
    borderWidth: 1,
    borderColor: LINE,
    backgroundColor: appColors.surface,
    paddingVertical: 16,
  },
  emptyLine: { alignItems: 'center' },
  view: {
    alignSelf: 'flex-start',
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appColors.tableHeader,
    borderRadius: 4,
    paddingHorizontal: 12,
  },
  viewLabel: { color: appColors.onColor, fontSize: normalize(12) },
  described: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  description: { flex: 1 },
});
