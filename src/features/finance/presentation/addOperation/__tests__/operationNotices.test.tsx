/*
 * Checks that a posted notice is accepted and shown only while a host is mounted, the returned
 * flag telling the poster which case applies.
 */
import { act, screen } from '@testing-library/react-native';
import { renderWithTheme } from '@/core/ui/testing/renderWithTheme';
import { OperationNoticeHost, operationNotices } from '../useOperationSnackBar';

describe('operationNotices', () => {
  const notice = { text: 'Expense saved', durationMs: 3000, testID: 'operation-saved' };

  it('shows a notice at the mounted host and refuses it once the host is gone', () => {
    expect(operationNotices.post(notice)).toBe(false);
    const view = renderWithTheme(<OperationNoticeHost />);
    let taken = false;
    // Posting updates the mounted host, so it runs inside act and passes its result out through
    // taken.
    act(() => {
      taken = operationNotices.post(notice);
    });
    expect(taken).toBe(true);
    expect(screen.getByText('Expense saved')).toBeTruthy();
    view.unmount();
    expect(operationNotices.post(notice)).toBe(false);
  });
});
