// Tables of an article body: a ruled grid that scrolls sideways when wider than the page.
import { useMemo, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { useDirection } from '../../state/providers';
import { qmFont } from '../../theme/fonts';
import type { QmTokens } from '../../theme/qm_tokens';
import type { HtmlElement, HtmlNode } from './html_parser';
import { directionalIcon } from '../direction';
import { bodyText } from './strings';
import { inlineSpans, renderSpans, type Span } from './inline_spans';

const CELL_SIZE = 0.92;
const CELL_LINE_HEIGHT = 1.5;
const MAX_CELL_WIDTH = 260;
const MIN_CELL_WIDTH = 48;
const CELL_PAD_X = 10;
const CELL_PAD_Y = 6;

type Cell = HtmlElement & { tag: 'td' | 'th' };

/** The rows of a table, header rows and sections flattened in order; rows without cells dropped. */
export function tableRows(table: HtmlNode): Cell[][] {
  const rows: Cell[][] = [];
  // Sections are walked in order with a stack of our own: broken markup can nest them thousands deep.
  const pending: { nodes: readonly HtmlNode[]; at: number }[] = [{ nodes: table.children, at: 0 }];
  while (pending.length > 0) {
    const frame = pending[pending.length - 1];
    if (frame.at >= frame.nodes.length) {
      pending.pop();
      continue;
    }
    const child = frame.nodes[frame.at++];
    if (child.tag === 'tr') {
      rows.push(child.children.filter((c): c is Cell => c.tag === 'td' || c.tag === 'th'));
    } else if (child.tag === 'thead' || child.tag === 'tbody' || child.tag === 'tfoot') {
      pending.push({ nodes: child.children, at: 0 });
    }
  }
  return rows.filter((row) => row.length > 0);
}

export interface BodyTableProps {
  node: HtmlNode;
  style: TextStyle;
  size: number;
  tokens: QmTokens;
  /** The language of the hint that the table scrolls sideways. */
  language: string;
  onLink: (link: string) => void;
}

/** The table's view, or undefined when it has no row with a cell. */
export function bodyTable(props: BodyTableProps): ReactElement | undefined {
  return tableRows(props.node).length === 0 ? undefined : <BodyTable {...props} />;
}

function BodyTable({ node, style, size, tokens, language, onLink }: BodyTableProps) {
  const direction = useDirection();
  const rows = useMemo(() => tableRows(node), [node]);
  const columns = rows.reduce((most, r) => Math.max(most, r.length), 0);
  const fontSize = size * tokens.textScale * CELL_SIZE;
  const { cellStyle, headStyle } = useMemo(() => {
    const plain: TextStyle = { ...style, fontSize, lineHeight: fontSize * CELL_LINE_HEIGHT };
    // Registered once per table: every cell applies one of the two.
    return StyleSheet.create({ cellStyle: plain, headStyle: { ...plain, ...qmFont(tokens.bodyFont, 800) } });
  }, [style, fontSize, tokens]);
  const spans = useMemo(
    () => rows.map((row) => row.map((cell) => inlineSpans(cell.children, cell.tag === 'th' ? headStyle : cellStyle, { tokens }))),
    [rows, headStyle, cellStyle, tokens],
  );
  // Each column is as wide as its widest cell laid out freely (at most the cell bound), so no
  // word is broken inside: the cells are first drawn at their own widths and measured, once per
  // table and text size, then lined up in columns.
  const [measured, setMeasured] = useState<{ key: readonly Span[][][]; widths: number[] }>();
  const natural = useRef<{ key: readonly Span[][][]; widths: number[]; seen: number } | undefined>(undefined);
  const cellCount = rows.length * columns;
  const onMeasure = (c: number) => (e: LayoutChangeEvent) => {
    let n = natural.current;
    if (n?.key !== spans) natural.current = n = { key: spans, widths: new Array<number>(columns).fill(MIN_CELL_WIDTH), seen: 0 };
    n.widths[c] = Math.min(MAX_CELL_WIDTH, Math.max(n.widths[c], Math.ceil(e.nativeEvent.layout.width) + 1));
    if (++n.seen === cellCount) setMeasured({ key: spans, widths: n.widths });
  };
  const widths = measured?.key === spans ? measured.widths : undefined;

  // The hint shows while the grid is wider than the page's column.
  const [page, setPage] = useState(0);
  const [grid, setGrid] = useState(0);
  const wider = page > 0 && grid > page + 1;
  const hint = bodyText(language, 'table_scroll');

  const rule = { borderColor: tokens.line };
  return (
    <View>
      <ScrollView
        horizontal
        testID="rich-body-table"
        onLayout={(e) => setPage(e.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setGrid(width)}
        // A wide table can be reached and scrolled from the keyboard, and says so.
        focusable={wider}
        role={wider ? 'group' : undefined}
        accessibilityLabel={wider ? hint : undefined}
      >
        <View style={[styles.grid, rule]}>
          {rows.map((row, r) => (
            <View key={r} style={[styles.row, r > 0 ? [styles.rowRule, rule] : null]} testID="rich-body-table-row">
              {Array.from({ length: columns }, (_, c) => {
                const cell = row[c];
                const width = widths?.[c];
                return (
                  <View
                    key={c}
                    style={[styles.cell, width === undefined ? styles.freeCell : { width }, c > 0 ? [styles.cellRule, rule] : null]}
                    onLayout={width === undefined ? onMeasure(c) : undefined}
                  >
                    {cell ? (
                      <Text style={cell.tag === 'th' ? headStyle : cellStyle}>{renderSpans(spans[r][c], onLink)}</Text>
                    ) : null}
                  </View>
                );
              })}
            </View>
          ))}
        </View>
      </ScrollView>
      {wider ? (
        <View style={styles.hint} testID="rich-body-table-hint" aria-hidden>
          <Text style={[cellStyle, { color: tokens.muted }]}>{hint}</Text>
          <Icon source={directionalIcon('arrow-right', direction)} size={fontSize} color={tokens.muted} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { borderWidth: 1, alignSelf: 'flex-start' },
  row: { flexDirection: 'row' },
  rowRule: { borderTopWidth: 1 },
  cell: { paddingHorizontal: CELL_PAD_X, paddingVertical: CELL_PAD_Y },
  cellRule: { borderStartWidth: 1 },
  // Before the columns are known: as wide as the text wants, within the bounds.
  freeCell: { minWidth: MIN_CELL_WIDTH, maxWidth: MAX_CELL_WIDTH },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
});
