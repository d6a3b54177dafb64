/*
 * Drives the state holder both directly and through React. Two small counters publish their state
 * plus one on each bump, and the cases check who sees which state, what publishing after close
 * does in each variant, and that a mounted component redraws.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Cubit, SafeCubit } from '../Cubit';
import { useCubit } from '../useCubit';

class Counter extends Cubit<number> {
  bump() {
    this.emit(this.state + 1);
  }
}

class SafeCounter extends SafeCubit<number> {
  bump() {
    this.emit(this.state + 1);
  }
}

describe('Cubit', () => {
  it('re-renders subscribers and lets a listener unsubscribe while states are published', () => {
    const c = new Counter(0);
    const seen: number[] = [];
    const off = c.subscribe(() => {
      seen.push(c.state);
      off();
    });
    // Registered after the listener that removes itself, so it shows that the removal skips
    // nobody: the first bump records 1 then -1, the second only -2.
    c.subscribe(() => seen.push(-c.state));
    c.bump();
    c.bump();
    expect(seen).toEqual([1, -1, -2]);
  });

  it('throws on a state published after close, while SafeCubit drops it', () => {
    const plain = new Counter(0);
    plain.close();
    expect(() => plain.bump()).toThrow(/emit after close/);
    const safe = new SafeCounter(0);
    safe.close();
    safe.bump();
    expect(safe.state).toBe(0);
  });

  it('drives a component through useCubit', async () => {
    const c = new Counter(0);
    function Show() {
      return <Text>{`n=${useCubit(c)}`}</Text>;
    }
    await render(<Show />);
    expect(screen.getByText('n=0')).toBeTruthy();
    await act(async () => c.bump());
    expect(screen.getByText('n=1')).toBeTruthy();
  });
});
