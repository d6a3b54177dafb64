/*
 * Pins down how a user object from the API becomes a profile, and how the sign-in state is copied
 * and compared. The profile tests feed variations of one smallest valid object through the parser:
 * defaults, time formats and refused shapes. The state tests start from `fresh` or `initial` and
 * go on through `copyWith`, since the constructor is private.
 */
import { AuthState, AuthStatus } from '../AuthState';
import { FormatError } from '@/core/values/FormatError';
import { UserProfile } from '../UserProfile';

const MINIMAL = { id: 'u1', email: 'a@b.c', name: 'Ann', role: 'USER' };

describe('UserProfile.fromJson', () => {
  it('fills the defaults from a minimal object and ignores other keys', () => {
    const u = UserProfile.fromJson({ ...MINIMAL, extra: 1, provider: null, emailVerified: null });
    expect([u.provider, u.emailVerified, u.createdAt, u.isAdmin, u.hasPassword]).toEqual([
      'LOCAL',
      false,
      undefined,
      false,
      true,
    ]);
  });

  // A text without an offset is read in local time, so those rows expect a local `Date`, in which
  // month 2 is March. With `+02:00`, 10:15:30.250 becomes 08:15:30.250 UTC.
  it.each([
    ['2024-03-01T10:15:30Z', Date.UTC(2024, 2, 1, 10, 15, 30)],
    ['2024-03-01T10:15:30.250+02:00', Date.UTC(2024, 2, 1, 8, 15, 30, 250)],
    ['2024-03-01T10:15', new Date(2024, 2, 1, 10, 15).getTime()],
    ['2024-03-01', new Date(2024, 2, 1).getTime()],
    ['March 1, 2024', undefined],
    ['2024-13-45T99:00', undefined],
    ['', undefined],
  ])('reads createdAt %j as the instant %s', (text, time) => {
    expect(UserProfile.fromJson({ ...MINIMAL, createdAt: text }).createdAt?.getTime()).toBe(time);
  });

  // A wrong type fails even under an optional key: a numeric createdAt is refused, while an
  // unreadable text is only left out.
  it.each([
    ['a missing id', { email: 'a', name: 'n', role: 'USER' }],
    ['a numeric id', { ...MINIMAL, id: 7 }],
    ['a null role', { ...MINIMAL, role: null }],
    ['a text emailVerified', { ...MINIMAL, emailVerified: 'true' }],
    ['a numeric createdAt', { ...MINIMAL, createdAt: 1700000000 }],
    ['an array', [MINIMAL]],
  ])('fails with a format error on %s', (_case, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(FormatError);
  });

  it('compares by content; copyWith only confirms the e-mail address', () => {
    const a = UserProfile.fromJson({ ...MINIMAL, role: 'ADMIN', createdAt: '2024-01-01T00:00:00Z' });
    // Written differently from `a` but the same instant, so equality must rest on the time value
    // and not on the text or the `Date` object.
    const b = UserProfile.fromJson({ ...MINIMAL, role: 'ADMIN', createdAt: '2024-01-01T00:00:00.000Z' });
    expect(a.equals(b)).toBe(true);
    expect(a.isAdmin).toBe(true);
    const confirmed = a.copyWith();
    expect(confirmed.emailVerified).toBe(true);
    // The spread copies the fields of `a` but not its getters, which live on the prototype.
    expect(confirmed.equals(new UserProfile({ ...a, emailVerified: true }))).toBe(true);
    expect(confirmed.equals(a)).toBe(false);
  });
});

describe('AuthState', () => {
  const user = UserProfile.fromJson(MINIMAL);
  const end = new Date(2030, 0, 1, 12, 0, 0);

  it('copies keep status and user, drop the error code, and only clearAdmin removes the window', () => {
    const s = AuthState.fresh(AuthStatus.authenticated, user, 'X').copyWith({ adminUntil: end });
    expect(s.errorCode).toBeUndefined();
    const kept = s.copyWith({ submitting: true });
    expect([kept.status, kept.user, kept.submitting, kept.adminUntil]).toEqual([
      AuthStatus.authenticated,
      user,
      true,
      end,
    ]);
    // `clearAdmin` wins even when a new end is given in the same call.
    expect(kept.copyWith({ clearAdmin: true, adminUntil: end }).adminUntil).toBeUndefined();
  });

  it('the window is open strictly before its end', () => {
    const s = AuthState.initial.copyWith({ adminUntil: end });
    expect(s.adminSessionActiveAt(new Date(end.getTime() - 1))).toBe(true);
    expect(s.adminSessionActiveAt(end)).toBe(false);
    // With no end set the window is closed at any time, even at the epoch.
    expect(AuthState.initial.adminSessionActiveAt(new Date(0))).toBe(false);
  });

  it('compares by content', () => {
    const a = AuthState.fresh(AuthStatus.authenticated, user).copyWith({ adminUntil: end });
    // A separately parsed user and a new `Date` keep the comparison from succeeding through shared
    // references.
    const b = AuthState.fresh(AuthStatus.authenticated, UserProfile.fromJson(MINIMAL)).copyWith({
      adminUntil: new Date(end.getTime()),
    });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(b.copyWith({ errorCode: 'E' }))).toBe(false);
  });
});
