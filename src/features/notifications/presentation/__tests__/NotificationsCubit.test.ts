/*
 * Runs the cubit against a fake repository, with Jest's fake timers standing in for the minute
 * between polls. The polling block follows which items get announced and what a stop, a restart, a
 * failed poll or a late answer does to the state. The read-mark block loads an inbox through
 * refresh, marks items, and checks that the state keeps the change even when the request is
 * rejected. Tests swap the fake's answer function between polls, then let pending promises settle
 * before looking at the result.
 */
import { ApiException } from '@/core/network/ApiException';
import { Inbox } from '../../domain/values';
import { NotificationsCubit, POLL_INTERVAL_MS } from '../NotificationsCubit';
import { deferred } from '@/core/state/testing/deferred';
import { FakeNotificationRepository, note } from './fakes';

/** Lets the awaited answers of the polls settle. */
const settle = async () => {
  // Moving the fake clock fires timers but does not wait for the promises they start. Each turn
  // here lets one more step of an await chain run, so a longer chain in the cubit would need more
  // turns.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * The announce callback only collects ids, so a test can check both which items were announced and
 * in what order.
 */
function setup() {
  const repo = new FakeNotificationRepository();
  const announced: string[] = [];
  const cubit = new NotificationsCubit(repo, (n) => announced.push(n.id));
  return { repo, announced, cubit };
}

describe('NotificationsCubit polling', () => {
  // Fake timers have to be in place before a test calls start, or the polling interval would run
  // on the real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('polls at once and every minute; the first poll is silent, later new unread items are announced once', async () => {
    const { repo, announced, cubit } = setup();
    let inbox = new Inbox(3, [note('a'), note('b'), note('c')]);
    repo.inboxAnswer = () => Promise.resolve(inbox);
    cubit.start();
    cubit.start(); // a second start changes nothing
    await settle();
    // One call proves two things: the first poll does not wait for the interval, and the second
    // start added no poll of its own.
    expect(repo.calls).toEqual(['inbox']);
    expect(cubit.state.unread).toBe(3);
    expect(announced).toEqual([]);

    // Of the five items, a, b and c were seen in the first poll, e is new but read, and d is new
    // and unread, so only d is announced.
    inbox = new Inbox(5, [note('d'), note('e', { read: true }), ...inbox.items]);
    jest.advanceTimersByTime(POLL_INTERVAL_MS);
    await settle();
    expect(announced).toEqual(['d']);

    // The read one was seen: it is never announced, even once it comes back unread.
    inbox = new Inbox(5, [note('d'), note('e'), ...inbox.items.slice(2)]);
    jest.advanceTimersByTime(POLL_INTERVAL_MS);
    await settle();
    expect(announced).toEqual(['d']);
    // One poll at the start plus one for each of the two intervals. A second timer left by the
    // repeated start would show up here as extra calls.
    expect(repo.calls).toHaveLength(3);
    cubit.close();
  });

  it('keeps the inbox and what it saw after a failed poll', async () => {
    const { repo, announced, cubit } = setup();
    repo.inboxAnswer = () => Promise.resolve(new Inbox(1, [note('a')]));
    cubit.start();
    await settle();
    const before = cubit.state;
    repo.inboxAnswer = () => Promise.reject(new ApiException('NETWORK_ERROR'));
    // The rejection must stay inside refresh; if it came through, this await would fail the test.
    await cubit.refresh();
    // Compares the object itself, not its content: a failed poll leaves the very same state in
    // place.
    expect(cubit.state).toBe(before);
    repo.inboxAnswer = () => Promise.resolve(new Inbox(2, [note('b'), note('a')]));
    await cubit.refresh();
    // Item a is still known from before the failure, and the failure did not make the next poll a
    // silent first one, so b alone is announced.
    expect(announced).toEqual(['b']);
    cubit.close();
  });

  it('after a stop and a new start (another user) the first poll is silent again', async () => {
    const { repo, announced, cubit } = setup();
    repo.inboxAnswer = () => Promise.resolve(new Inbox(1, [note('a')]));
    cubit.start();
    await settle();
    cubit.stop();
    expect(cubit.isRunning).toBe(false);
    expect(cubit.state.equals(Inbox.empty)).toBe(true);
    // Three intervals pass without a further call, which shows that the stop ended the timer.
    jest.advanceTimersByTime(POLL_INTERVAL_MS * 3);
    expect(repo.calls).toEqual(['inbox']);

    repo.inboxAnswer = () => Promise.resolve(new Inbox(2, [note('b'), note('a')]));
    cubit.start();
    await settle();
    // Item b is new to both runs, yet it stays silent because this is the first poll since the
    // restart.
    expect(announced).toEqual([]);
    expect(cubit.state.unread).toBe(2);
    cubit.close();
  });

  it('drops the answer of a poll that was still running when the poller stopped', async () => {
    const { repo, announced, cubit } = setup();
    // A promise the test resolves by hand keeps the first poll open across the stop and the new
    // start.
    const first = deferred<Inbox>();
    repo.inboxAnswer = () => first.promise;
    cubit.start();
    cubit.stop();
    // Swapping the function does not touch a poll that already called it; that one keeps the
    // promise it was given.
    repo.inboxAnswer = () => Promise.resolve(new Inbox(1, [note('next-user')]));
    cubit.start();
    await settle();
    // The old answer arrives last, so without a check on the run it would replace the newer inbox.
    first.resolve(new Inbox(4, [note('old-user')]));
    await settle();
    expect(cubit.state.items.map((n) => n.id)).toEqual(['next-user']);
    // The old run did not count as the new run's first poll, nor did its ids enter the seen set.
    repo.inboxAnswer = () => Promise.resolve(new Inbox(2, [note('old-user'), note('next-user')]));
    await cubit.refresh();
    expect(announced).toEqual(['old-user']);
    cubit.close();
  });

  it('a refresh while stopped still polls and publishes; nothing is published after close', async () => {
    const { repo, cubit } = setup();
    repo.inboxAnswer = () => Promise.resolve(new Inbox(2, [note('a')]));
    await cubit.refresh();
    expect(cubit.state.unread).toBe(2);
    const late = deferred<Inbox>();
    repo.inboxAnswer = () => late.promise;
    cubit.start();
    cubit.close();
    expect(cubit.isRunning).toBe(false);
    late.resolve(new Inbox(9, []));
    await settle();
    // The late count of 9 is dropped. Unlike stop, which empties the inbox, close leaves the last
    // state readable.
    expect(cubit.state.unread).toBe(2);
  });
});

describe('NotificationsCubit read marks', () => {
  // Columns: case name, loaded inbox, id to mark, expected unread count, ids expected to be read.
  // The count goes 2 to 1, stays at 0 instead of falling to -1, and goes 3 to 2 for an item
  // outside the list, because the count may cover more items than are loaded.
  it.each<[string, Inbox, string, number, string[]]>([
    ['an unread item', new Inbox(2, [note('a'), note('b')]), 'a', 1, ['a']],
    ['with the count already at 0', new Inbox(0, [note('a')]), 'a', 0, ['a']],
    ['an item not in the list', new Inbox(3, [note('a')]), 'zz', 2, []],
  ])('marks %s read at once and sends the request', async (_, inbox, id, unread, readIds) => {
    const { repo, cubit } = setup();
    repo.inboxAnswer = () => Promise.resolve(inbox);
    await cubit.refresh();
    repo.failReads = true; // a failure keeps the optimistic result
    // This is a fresh object, so the entry in the list cannot be found by object identity.
    await cubit.markRead(note(id));
    expect(cubit.state.unread).toBe(unread);
    expect(cubit.state.items.filter((n) => n.read).map((n) => n.id)).toEqual(readIds);
    expect(repo.calls).toContain(`markRead ${id}`);
  });

  it('ignores an item that is already read', async () => {
    const { repo, cubit } = setup();
    // No inbox was loaded, so the read flag of the passed item alone is enough to skip the
    // request.
    await cubit.markRead(note('a', { read: true }));
    expect(repo.calls).toEqual([]);
  });

  it('marks all read and sends the request even with nothing unread', async () => {
    const { repo, cubit } = setup();
    repo.inboxAnswer = () => Promise.resolve(new Inbox(0, [note('a', { read: true })]));
    await cubit.refresh();
    const before = cubit.state;
    repo.failReads = true;
    await cubit.markAllRead();
    // A new state object is published although the count was already 0.
    expect(cubit.state).not.toBe(before);
    expect(cubit.state.unread).toBe(0);
    // The count of 4 is higher than the two listed items, and failReads is still set, so the
    // second marking also has to survive a rejected request.
    repo.inboxAnswer = () => Promise.resolve(new Inbox(4, [note('a'), note('b')]));
    await cubit.refresh();
    await cubit.markAllRead();
    expect(cubit.state.items.every((n) => n.read)).toBe(true);
    expect(repo.calls.filter((c) => c === 'markAllRead')).toHaveLength(2);
  });
});
