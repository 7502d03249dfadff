// Tables of an article body: a ruled grid that scrolls sideways when wider than the page.
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { qmFont } from '../../theme/fonts';
import type { QmTokens } from '../../theme/qm_tokens';
import type { HtmlElement, HtmlNode } from './html_parser';
import { inlineSpans, renderSpans, type Span } from './inline_spans';

const CELL_SIZE = 0.92;
const CELL_LINE_HEIGHT = 1.5;
const MAX_CELL_WIDTH = 260;
const MIN_CELL_WIDTH = 48;
const CELL_PAD_X = 10;
const CELL_PAD_Y = 6;
// Columns are as wide as their longest text would be on one line, by an average glyph width.
const AVERAGE_GLYPH = 0.55;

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

function spanText(spans: readonly Span[]): string {
  return spans.map((s) => (s.text ?? '') + (s.children ? spanText(s.children) : '')).join('');
}

export interface BodyTableProps {
  node: HtmlNode;
  style: TextStyle;
  size: number;
  tokens: QmTokens;
  onLink: (link: string) => void;
}

/** The table's view, or undefined when it has no row with a cell. */
export function bodyTable({ node, style, size, tokens, onLink }: BodyTableProps): ReactElement | undefined {
  const rows = tableRows(node);
  if (rows.length === 0) return undefined;
  const columns = rows.reduce((most, r) => Math.max(most, r.length), 0);
  const fontSize = size * tokens.textScale * CELL_SIZE;
  const plain: TextStyle = { ...style, fontSize, lineHeight: fontSize * CELL_LINE_HEIGHT };
  // Registered once per table: every cell applies one of the two.
  const { cellStyle, headStyle } = StyleSheet.create({ cellStyle: plain, headStyle: { ...plain, ...qmFont(tokens.bodyFont, 800) } });

  const spans = rows.map((row) => row.map((cell) => inlineSpans(cell.children, cell.tag === 'th' ? headStyle : cellStyle, { tokens })));
  const widths = Array.from({ length: columns }, (_, c) => {
    const longest = spans.reduce((most, row) => Math.max(most, row[c] ? longestLine(spanText(row[c])) : 0), 0);
    return Math.min(MAX_CELL_WIDTH, Math.max(MIN_CELL_WIDTH, longest * fontSize * AVERAGE_GLYPH + 2 * CELL_PAD_X));
  });

  const rule = { borderColor: tokens.line };
  return (
    <ScrollView horizontal testID="rich-body-table">
      <View style={[styles.grid, rule]}>
        {rows.map((row, r) => (
          <View key={r} style={[styles.row, r > 0 ? [styles.rowRule, rule] : null]} testID="rich-body-table-row">
            {widths.map((width, c) => {
              const cell = row[c];
              return (
                <View key={c} style={[styles.cell, { width }, c > 0 ? [styles.cellRule, rule] : null]}>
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
  );
}

function longestLine(text: string): number {
  return text.split('\n').reduce((most, line) => Math.max(most, line.trim().length), 0);
}

const styles = StyleSheet.create({
  grid: { borderWidth: 1, alignSelf: 'flex-start' },
  row: { flexDirection: 'row' },
  rowRule: { borderTopWidth: 1 },
  cell: { paddingHorizontal: CELL_PAD_X, paddingVertical: CELL_PAD_Y },
  cellRule: { borderStartWidth: 1 },
});
