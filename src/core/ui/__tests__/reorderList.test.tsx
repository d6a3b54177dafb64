/*
 * Moves rows by handle drag, by long press and drag, by arrow key and by accessibility action, and
 * checks the from and to places given to onMove. Jest has neither layout nor touches, so
 * renderList reports the row heights and finger imitates the touch history that drags are computed
 * from. The heights must be known before a drag starts, as the drop place depends on them. Drags
 * that begin with a long press go through the list's own view around the row, which wrapperOf
 * finds and call drives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { TmReorderList } from '../TmReorderList';

const ITEMS = ['a', 'b', 'c'];
const ROW = 40;

/**
 * The mock only records moves and the items stay as they are, so each test sees the order a, b, c
 * throughout. With the reported heights, a lies at 0 to 40, b at 40 to 80 and c at 80 to 120.
 */
function renderList(onMove: jest.Mock, readOnly = false) {
  render(
    <TmReorderList
      testID="list"
      items={ITEMS}
      keyOf={(id) => id}
      onMove={onMove}
      readOnly={readOnly}
      moveLabels={{ up: 'Up', down: 'Down' }}
      renderItem={(id, _index, drag) => (
        <View>
          <View testID={`handle-${id}`} {...drag.handle} />
          <Pressable testID={`row-${id}`} {...drag.row}>
            <Text>{id}</Text>
          </Pressable>
        </View>
      )}
    />,
  );
  // Every row is 40 high.
  for (const id of ITEMS) call(wrapperOf(id), 'onLayout', { nativeEvent: { layout: { height: ROW } } });
}

/**
 * Runs a handler of the list's own view directly: the testing library counts a view that declines to
 * start a responder as disabled, where a device still lays it out and moves it.
 */
function call(node: ReactTestInstance, handler: string, event: object) {
  // The void makes the callback return undefined, so act stays synchronous whatever the handler
  // returns.
  act(() => void (node.props[handler] as (e: object) => unknown)(event));
}

/** The list's own view around a row, which takes the row's drag after a long press. */
function wrapperOf(id: string) {
  let node = screen.getByTestId(`row-${id}`).parent;
  // Recognises the list's view by its capture handler and not by depth, so extra views between row
  // and wrapper do no harm.
  while (node && !node.props.onMoveShouldSetResponderCapture) node = node.parent;
  return node!;
}

/** One finger's responder events, as the touch history the responder system keeps. */
function finger(startY: number) {
  // React Native's pan responder skips a move whose time stamp it has already counted, so the
  // clock must advance with every move.
  let time = 1;
  const track = {
    touchActive: true,
    startPageX: 0,
    startPageY: startY,
    startTimeStamp: time,
    currentPageX: 0,
    currentPageY: startY,
    currentTimeStamp: time,
    previousPageX: 0,
    previousPageY: startY,
    previousTimeStamp: time,
  };
  const history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [track],
  };
  // Every event shares the one live history object, which later moves change. An event should
  // therefore be built right before it is sent.
  const event = () => ({ nativeEvent: { pageY: track.currentPageY, touches: [{}] }, touchHistory: history });
  return {
    event,
    to(y: number) {
      time += 1;
      // The old position and time are saved before the new ones overwrite them, because a move is
      // measured as the difference between the two.
      track.previousPageY = track.currentPageY;
      track.previousTimeStamp = track.currentTimeStamp;
      track.currentPageY = y;
      track.currentTimeStamp = time;
      history.mostRecentTimeStamp = time;
      return event();
    },
  };
}

/**
 * Splits the distance over two moves, so the offset has to add up: for 85 the finger goes from 100
 * to 142.5 and then to 185. The release brings no movement of its own, so the drop place comes
 * from the last move.
 */
function dragHandle(id: string, dy: number) {
  const handle = screen.getByTestId(`handle-${id}`);
  const f = finger(100);
  fireEvent(handle, 'responderGrant', f.event());
  fireEvent(handle, 'responderMove', f.to(100 + dy / 2));
  fireEvent(handle, 'responderMove', f.to(100 + dy));
  fireEvent(handle, 'responderRelease', f.event());
}

describe('TmReorderList', () => {
  // The numbers fit a rule where a row passes a neighbour once its leading edge crosses that
  // neighbour's middle. Moved by 25, the lower edge of a is at 65, past the middle of b at 60.
  // Moved by 45 it is at 85, short of the middle of c at 100. Moved by 15, the lower edge of b is
  // at 95 and nothing is reported.
  it.each<[string, string, number, [number, number] | undefined]>([
    ['the first below the third', 'a', 85, [0, 2]],
    ['the third above the first', 'c', -85, [2, 0]],
    ['the first past the middle of the second only', 'a', 45, [0, 1]],
    ['the first just past the middle of the second', 'a', 25, [0, 1]],
    ['a row short of its neighbour’s middle', 'b', 15, undefined],
    ['the first upwards, where nothing lies', 'a', -60, undefined],
  ])('a handle dragging %s (%s by %d) reports %p', (_, id, dy, expected) => {
    const onMove = jest.fn();
    renderList(onMove);
    dragHandle(id, dy);
    if (expected) expect(onMove).toHaveBeenCalledWith(...expected);
    else expect(onMove).not.toHaveBeenCalled();
  });

  it('a dragged row follows the pointer and settles when dropped', () => {
    renderList(jest.fn());
    const handle = screen.getByTestId('handle-b');
    const f = finger(100);
    fireEvent(handle, 'responderGrant', f.event());
    fireEvent(handle, 'responderMove', f.to(130));
    // The offset is the pointer's way since the grant, 130 - 100 = 30.
    expect(wrapperOf('b')).toHaveStyle({ transform: [{ translateY: 30 }] });
    fireEvent(handle, 'responderRelease', f.event());
    expect(wrapperOf('b')).not.toHaveStyle({ transform: [{ translateY: 30 }] });
  });

  it('a long press lifts a row; the next move takes the drag over from the row and drops it', () => {
    const onMove = jest.fn();
    renderList(onMove);
    const row = screen.getByTestId('row-a');
    const wrapper = wrapperOf('a');
    const f = finger(100);
    fireEvent(row, 'longPress', f.event());
    const move = f.to(150);
    // The wrapper has to claim the move in the capture phase, because the pressed row already
    // holds the touch.
    expect(wrapper.props.onMoveShouldSetResponderCapture(move)).toBe(true);
    call(wrapper, 'onResponderGrant', move);
    // Losing the touch makes the row report a press out in the middle of the drag. It must not end
    // the drag the wrapper has just taken over.
    fireEvent(row, 'pressOut', move);
    call(wrapper, 'onResponderMove', f.to(190));
    // The offset counts from the long press at 100, not from 150 where the wrapper took over, so
    // the row does not jump: 190 - 100 = 90.
    expect(wrapperOf('a')).toHaveStyle({ transform: [{ translateY: 90 }] });
    call(wrapper, 'onResponderRelease', f.event());
    expect(onMove).toHaveBeenCalledWith(0, 2);
  });

  it('without a long press a row never takes the drag; a long press released in place moves nothing', () => {
    const onMove = jest.fn();
    renderList(onMove);
    const f = finger(100);
    expect(wrapperOf('b').props.onMoveShouldSetResponderCapture(f.to(150))).toBe(false);
    fireEvent(screen.getByTestId('row-b'), 'longPress', f.event());
    // An offset of 0 is still a transform in the style, which is how the test tells a lifted row
    // from one at rest.
    expect(wrapperOf('b')).toHaveStyle({ transform: [{ translateY: 0 }] });
    fireEvent(screen.getByTestId('row-b'), 'pressOut', f.event());
    expect(wrapperOf('b')).not.toHaveStyle({ transform: [{ translateY: 0 }] });
    // The press out without a takeover has put the row down, so a later move must not be claimed.
    expect(wrapperOf('b').props.onMoveShouldSetResponderCapture(f.to(200))).toBe(false);
    expect(onMove).not.toHaveBeenCalled();
  });

  // Covers both parts of a row that take keys. The last row has no place below it and Enter is not
  // a move key, so neither reports anything.
  it.each([
    ['handle', 'ArrowDown', 'a', [0, 1]],
    ['handle', 'ArrowUp', 'c', [2, 1]],
    ['row', 'ArrowUp', 'b', [1, 0]],
    ['row', 'ArrowDown', 'c', undefined],
    ['handle', 'Enter', 'a', undefined],
  ] as const)('the %s takes %s: %s moves to %p', (part, key, id, expected) => {
    const onMove = jest.fn();
    renderList(onMove);
    const preventDefault = jest.fn();
    fireEvent(screen.getByTestId(`${part}-${id}`), 'keyDown', { key, preventDefault });
    if (expected) {
      expect(onMove).toHaveBeenCalledWith(...expected);
      // A key that moves a row must also have its default action prevented, since arrow keys
      // scroll the page in a browser.
      expect(preventDefault).toHaveBeenCalled();
    } else expect(onMove).not.toHaveBeenCalled();
  });

  it('arrows pressed in a button inside a row stay that button’s', () => {
    const onMove = jest.fn();
    renderList(onMove);
    // A target that differs from currentTarget marks a key event that bubbled up from something
    // inside the row.
    fireEvent(screen.getByTestId('row-b'), 'keyDown', {
      key: 'ArrowUp',
      target: 'inner',
      currentTarget: 'row',
    });
    expect(onMove).not.toHaveBeenCalled();
  });

  it('screen readers get the moves that exist and each moves by one', () => {
    const onMove = jest.fn();
    renderList(onMove);
    const names = (id: string) =>
      (screen.getByTestId(`handle-${id}`).props.accessibilityActions as { label: string }[]).map(
        (a) => a.label,
      );
    // The first row offers no way up and the last no way down, so a screen reader never announces
    // a move that would do nothing.
    expect([names('a'), names('b'), names('c')]).toEqual([['Down'], ['Up', 'Down'], ['Up']]);
    // The action is matched by its name, moveUp, while the labels are only the text that is
    // announced.
    fireEvent(screen.getByTestId('handle-b'), 'accessibilityAction', {
      nativeEvent: { actionName: 'moveUp' },
    });
    expect(onMove).toHaveBeenCalledWith(1, 0);
  });

  it('read-only rows offer no drag, key or action', () => {
    const onMove = jest.fn();
    renderList(onMove, true);
    const handle = screen.getByTestId('handle-a');
    // A read-only list still calls renderItem with a drag argument, but its handle props carry no
    // responder handlers or actions.
    expect(handle.props.onResponderGrant).toBeUndefined();
    expect(handle.props.accessibilityActions).toBeUndefined();
    fireEvent(screen.getByTestId('row-a'), 'keyDown', { key: 'ArrowDown' });
    expect(onMove).not.toHaveBeenCalled();
  });

  it('a move reported for a row uses its place after the list changed', () => {
    const onMove = jest.fn();
    const list = (items: string[]) => (
      <TmReorderList
        items={items}
        keyOf={(id) => id}
        onMove={onMove}
        renderItem={(id, _i, drag) => <View testID={`handle-${id}`} {...drag.handle} />}
      />
    );
    const { rerender } = render(list(['a', 'b', 'c']));
    // The new order puts a at place 1, so moving down must report 1 to 2. Handlers that kept the
    // place from the first render would report 0 to 1.
    rerender(list(['c', 'a', 'b']));
    fireEvent(screen.getByTestId('handle-a'), 'keyDown', { key: 'ArrowDown' });
    expect(onMove).toHaveBeenCalledWith(1, 2);
  });
});
