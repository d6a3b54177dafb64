import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  PanResponder,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

/** What a row spreads on the element that moves it. */
export interface TmReorderDrag {
  /** For a handle: a press starts the drag at once; arrow keys and screen-reader actions move by one. */
  handle: object;
  /** For a whole row (a pressable): a long press starts the drag; arrow keys and actions move by one. */
  row: object;
}

export interface TmReorderListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** A move as the old index and the final index; a drop where it started reports nothing. */
  onMove: (from: number, to: number) => void;
  renderItem: (item: T, index: number, drag: TmReorderDrag) => ReactNode;
  /** The screen-reader actions' names; without them the actions are not offered. */
  moveLabels?: { up: string; down: string };
  /** Rows are drawn but cannot move (a closed day). */
  readOnly?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

interface Controller {
  drag: (key: string, dy: number) => void;
  drop: (key: string, dy: number) => void;
  cancel: () => void;
  step: (key: string, by: -1 | 1) => void;
  measure: (key: string, height: number) => void;
}

/**
 * A list that lays every row out (the page scrolls, the list does not). A drag moves one row by the
 * pointer and, on release, counts the neighbours whose middle it passed. Built on the responder system,
 * so touch, mouse, keyboard and screen readers all reach it without a gesture library.
 */
export function TmReorderList<T>({
  items,
  keyOf,
  onMove,
  renderItem,
  moveLabels,
  readOnly,
  testID,
  style,
}: TmReorderListProps<T>) {
  const [drag, setDrag] = useState<{ key: string; dy: number }>();
  const latest = useRef({ items, keyOf, onMove });
  useLayoutEffect(() => {
    latest.current = { items, keyOf, onMove };
  });
  const [controller] = useState<Controller>(() => {
    const heights = new Map<string, number>();
    const indexOf = (key: string) => {
      const { items: list, keyOf: keyFn } = latest.current;
      return list.findIndex((item) => keyFn(item) === key);
    };
    const target = (index: number, dy: number) => {
      const { items: list, keyOf: keyFn } = latest.current;
      const size = (j: number) => heights.get(keyFn(list[j]!)) ?? 0;
      let to = index;
      let passed = 0;
      const dir = dy > 0 ? 1 : -1;
      for (let j = index + dir; j >= 0 && j < list.length; j += dir) {
        if (Math.abs(dy) < passed + size(j) / 2) break;
        passed += size(j);
        to = j;
      }
      return to;
    };
    return {
      drag: (key, dy) => setDrag({ key, dy }),
      drop: (key, dy) => {
        setDrag(undefined);
        const from = indexOf(key);
        if (from < 0) return;
        const to = target(from, dy);
        if (to !== from) latest.current.onMove(from, to);
      },
      cancel: () => setDrag(undefined),
      step: (key, by) => {
        const from = indexOf(key);
        const to = from + by;
        if (from >= 0 && to >= 0 && to < latest.current.items.length) latest.current.onMove(from, to);
      },
      measure: (key, height) => void heights.set(key, height),
    };
  });

  return (
    <View testID={testID} style={style}>
      {items.map((item, index) => {
        const key = keyOf(item);
        return (
          <ReorderRow
            key={key}
            itemKey={key}
            first={index === 0}
            last={index === items.length - 1}
            readOnly={readOnly ?? false}
            moveLabels={moveLabels}
            controller={controller}
            offset={drag?.key === key ? drag.dy : undefined}
            render={(binding) => renderItem(item, index, binding)}
          />
        );
      })}
    </View>
  );
}

interface RowProps {
  itemKey: string;
  first: boolean;
  last: boolean;
  readOnly: boolean;
  moveLabels?: { up: string; down: string };
  controller: Controller;
  offset?: number;
  render: (drag: TmReorderDrag) => ReactNode;
}

type KeyEvent = {
  key?: string;
  nativeEvent?: { key?: string };
  target?: unknown;
  currentTarget?: unknown;
  preventDefault?: () => void;
};

const pageY = (e: GestureResponderEvent | { nativeEvent?: { pageY?: number } } | undefined) =>
  e?.nativeEvent?.pageY;

function ReorderRow({ itemKey, first, last, readOnly, moveLabels, controller, offset, render }: RowProps) {
  const up = moveLabels?.up;
  const down = moveLabels?.down;
  const [handleResponder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => controller.drag(itemKey, 0),
      onPanResponderMove: (_e, g) => controller.drag(itemKey, g.dy),
      onPanResponderRelease: (_e, g) => controller.drop(itemKey, g.dy),
      onPanResponderTerminate: () => controller.cancel(),
    }),
  );
  // A long press arms the row; the next move makes the row's wrapper the responder, taking over
  // from the pressable, and the drag then follows the pointer from where the press began.
  const [rowDrag] = useState(() => {
    const press = { armed: false, claimed: false, startY: 0 };
    const dy = (e: GestureResponderEvent, fallback: number) => {
      const y = pageY(e);
      return y === undefined ? fallback : y - press.startY;
    };
    const end = () => {
      press.armed = false;
      press.claimed = false;
    };
    const responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: () => {
        if (press.armed) press.claimed = true;
        return press.armed;
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (e, g) => controller.drag(itemKey, dy(e, g.dy)),
      onPanResponderRelease: (e, g) => {
        end();
        controller.drop(itemKey, dy(e, g.dy));
      },
      onPanResponderTerminate: () => {
        end();
        controller.cancel();
      },
    });
    return {
      panHandlers: responder.panHandlers,
      onLongPress: (e: GestureResponderEvent) => {
        press.armed = true;
        press.claimed = false;
        press.startY = pageY(e) ?? 0;
        controller.drag(itemKey, 0);
      },
      onPressOut: () => {
        // Released without moving: the lifted row settles back.
        if (press.armed && !press.claimed) {
          end();
          controller.cancel();
        }
      },
    };
  });

  const binding = useMemo<TmReorderDrag>(() => {
    if (readOnly) return { handle: {}, row: {} };
    const onKeyDown = (e: KeyEvent) => {
      // Only the focused element itself: arrows inside a row's own buttons stay theirs.
      if (e.target !== undefined && e.currentTarget !== undefined && e.target !== e.currentTarget) return;
      const key = e.key ?? e.nativeEvent?.key;
      if (key === 'ArrowUp') controller.step(itemKey, -1);
      else if (key === 'ArrowDown') controller.step(itemKey, 1);
      else return;
      e.preventDefault?.();
    };
    const accessibilityActions =
      up !== undefined && down !== undefined
        ? [
            ...(first ? [] : [{ name: 'moveUp', label: up }]),
            ...(last ? [] : [{ name: 'moveDown', label: down }]),
          ]
        : undefined;
    const onAccessibilityAction = (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === 'moveUp') controller.step(itemKey, -1);
      if (e.nativeEvent.actionName === 'moveDown') controller.step(itemKey, 1);
    };
    // The web build passes key events of a focused element on; the types do not know them.
    const keys = { onKeyDown, accessibilityActions, onAccessibilityAction };
    return {
      handle: {
        focusable: true,
        accessible: true,
        accessibilityRole: 'adjustable',
        ...keys,
        ...handleResponder.panHandlers,
      },
      row: {
        ...keys,
        delayLongPress: 350,
        onLongPress: rowDrag.onLongPress,
        onPressOut: rowDrag.onPressOut,
      },
    };
  }, [readOnly, first, last, up, down, itemKey, controller, handleResponder, rowDrag]);

  return (
    <View
      onLayout={(e: LayoutChangeEvent) => controller.measure(itemKey, e.nativeEvent.layout.height)}
      style={offset !== undefined && [styles.lifted, { transform: [{ translateY: offset }] }]}
      {...rowDrag.panHandlers}
    >
      {render(binding)}
    </View>
  );
}

const styles = StyleSheet.create({
  lifted: { zIndex: 2, elevation: 4 },
});
