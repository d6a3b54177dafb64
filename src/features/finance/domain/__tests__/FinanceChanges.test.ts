/*
 * Checks how FinanceChanges treats its callback list: order, duplicates, changes made during a
 * call, a throwing callback and disposal. Callbacks push to an array or are mocks, so the tests
 * see who ran and when.
 */
import { FinanceChanges } from '../FinanceChanges';

describe('FinanceChanges', () => {
  it('calls callbacks in order, twice when registered twice, and removes the first entry only', () => {
    const changes = new FinanceChanges();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    changes.addListener(a);
    changes.addListener(b);
    changes.addListener(a);
    changes.changed();
    // Takes out the first 'a' and leaves [b, a], hence 'b', 'a' in the second round.
    changes.removeListener(a);
    // A new arrow function is a different identity, so nothing matches and the list stays as it
    // is.
    changes.removeListener(() => calls.push('never registered'));
    changes.changed();
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'a']);
  });

  it('lets a change made during a call count from the next call', () => {
    const changes = new FinanceChanges();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const removed = () => calls.push('removed');
    changes.addListener(() => {
      calls.push('first');
      // `removed` still runs in this round because `changed` walks a copy of the list.
      changes.removeListener(removed);
      changes.addListener(late);
    });
    changes.addListener(removed);
    changes.changed();
    expect(calls).toEqual(['first', 'removed']);
    calls.length = 0;
    changes.changed();
    expect(calls).toEqual(['first', 'late']);
  });

  it('still calls the others when one callback throws, then reports the error', () => {
    const changes = new FinanceChanges();
    const reloaded = jest.fn();
    changes.addListener(() => {
      throw new Error('boom');
    });
    changes.addListener(reloaded);
    expect(() => changes.changed()).toThrow('boom');
    expect(reloaded).toHaveBeenCalledTimes(1);
  });

  it('is empty after dispose', () => {
    const changes = new FinanceChanges();
    const cb = jest.fn();
    const remove = changes.addListener(cb);
    changes.dispose();
    changes.changed();
    // A removal function kept past `dispose` finds no entry and does nothing.
    remove();
    expect(cb).not.toHaveBeenCalled();
    expect(changes.hasListeners).toBe(false);
  });
});
