import {
  Children,
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

export interface GridCell {
  /** Position of the item among the grid's items. */
  index: number;
  span: number;
  width: number;
}

export interface GridLayout {
  columns: number;
  rows: GridCell[][];
}

/** Columns, rows and item widths of a grid `width` wide. */
export function gridLayout(
  width: number,
  spans: readonly number[],
  { minItemWidth, gap, columns }: { minItemWidth: number; gap: number; columns?: number },
): GridLayout {
  let c: number;
  if (columns !== undefined) {
    c = Math.max(1, Math.floor(columns));
  } else {
    const fit = Math.max(1, Math.floor((width + gap) / (minItemWidth + gap)));
    const totalSpan = Math.max(
      1,
      spans.reduce((sum, s) => sum + Math.max(1, Math.floor(s)), 0),
    );
    c = Math.min(fit, totalSpan);
  }
  const unit = (width - (c - 1) * gap) / c;
  const rows: GridCell[][] = [];
  let row: GridCell[] = [];
  let total = 0;
  spans.forEach((raw, index) => {
    const span = Math.min(c, Math.max(1, Math.floor(raw)));
    if (total + span > c && row.length > 0) {
      rows.push(row);
      row = [];
      total = 0;
    }
    row.push({ index, span, width: unit * span + gap * (span - 1) });
    total += span;
  });
  if (row.length > 0) rows.push(row);
  return { columns: c, rows };
}

/**
 * True right inside a grid cell. Kit elements that are an item's outer box (a card, a key-figure tile)
 * read it to take the row's height, since items that are components drop a style handed to them.
 */
export const TmGridCellContext = createContext(false);

/** The style that makes a grid item's outer box fill its cell; none outside a grid. */
export function useGridCellFill(): StyleProp<ViewStyle> {
  return useContext(TmGridCellContext) ? styles.fill : undefined;
}

export interface TmGridItemProps {
  children?: ReactNode;
  /** How many columns the item covers; reduced to the column count when larger. */
  span?: number;
}

/** One item of a `TmGrid`; only meaningful as a direct child of one. */
export function TmGridItem({ children }: TmGridItemProps) {
  return <>{children}</>;
}

export interface TmGridProps {
  /** `TmGridItem`s; any other child is an item of span 1. */
  children?: ReactNode;
  minItemWidth: number;
  gap: number;
  columns?: number;
  testID?: string;
}

/** A responsive grid: as many columns of at least `minItemWidth` as fit its own width. */
export function TmGrid({ children, minItemWidth, gap, columns, testID }: TmGridProps) {
  const [width, setWidth] = useState<number | undefined>();
  const items = Children.toArray(children).filter(isValidElement) as ReactElement<TmGridItemProps>[];
  const spans = items.map((item) => (item.type === TmGridItem ? (item.props.span ?? 1) : 1));
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const layout = width === undefined ? undefined : gridLayout(width, spans, { minItemWidth, gap, columns });

  return (
    <View testID={testID} onLayout={onLayout} style={[styles.grid, { gap }]}>
      {layout?.rows.map((row, r) => (
        <View key={r} style={[styles.row, { gap }]}>
          {row.map((cell) => {
            const item = items[cell.index]!;
            const content = item.type === TmGridItem ? item.props.children : item;
            return (
              <View key={item.key ?? cell.index} style={[styles.cell, { width: cell.width }]}>
                <TmGridCellContext.Provider value>{_stretched(content)}</TmGridCellContext.Provider>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

// Every item of a row takes the height of the tallest one.
function _stretched(content: ReactNode): ReactNode {
  if (!isValidElement<{ style?: StyleProp<ViewStyle> }>(content)) return content;
  return cloneElement(content, { style: [content.props.style, styles.fill] });
}

const styles = StyleSheet.create({
  grid: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  cell: { flexDirection: 'column' },
  fill: { flexGrow: 1 },
});
