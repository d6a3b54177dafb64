/*
 * Runs the whole add-operation page against a fake API and a fake router, to check how it leaves
 * after a save and whether the saved notice outlives it. The router writes its calls to a shared
 * log, which is emptied before each test. A test renders the page, saves one expense, then
 * inspects the log or takes the page out of the tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NotificationServiceProvider } from '@/core/notifications/NotificationServiceContext';
import type { NotificationService } from '@/core/notifications/NotificationService';
import { FakeApiClient } from '@/core/network/testing/FakeApiClient';
import { renderWithTheme } from '@/core/ui/testing/renderWithTheme';
import { HttpFinanceRepository } from '../../../data/HttpFinanceRepository';
import { FinanceChanges } from '../../../domain/FinanceChanges';
import { FinanceChangesProvider } from '../../../domain/FinanceChangesContext';
import { FinanceRepositoryProvider } from '../../../domain/FinanceRepositoryContext';
import { AddOperationPage } from '../../AddOperationPage';
import { OperationNoticeHost } from '../useOperationSnackBar';

/**
 * Holds the navigation calls in the order made, so a test can check the sequence as well as the
 * calls themselves.
 */
const calls: string[] = [];
const router = {
  canDismiss: () => true,
  dismissAll: () => calls.push('dismissAll'),
  replace: (path: string) => calls.push(`replace ${path}`),
  canGoBack: () => true,
  back: () => calls.push('back'),
};
// Jest lifts this call above the imports, so router must be read only when the hook runs at
// render; reading it directly in the factory would come before its initialisation.
jest.mock('expo-router', () => ({
  useRouter: () => router,
  useNavigation: () => ({ isFocused: () => true }),
}));

/**
 * Returns leave, which rerenders the same providers without the page. A host, if present, stays
 * mounted through it, as one above the routes would.
 */
function renderPage(returnTo: string | undefined, withHost: boolean) {
  const client = new FakeApiClient()
    .on('GET', '/api/v1/categories', (r) => ({
      data: r.query.kind === 'EXPENSE' ? [{ id: 'c-food', kind: 'EXPENSE', code: 'FOOD', name: 'Food' }] : [],
    }))
    .on('GET', '/api/v1/users/me/settings', {
      data: {
        defaultCurrency: 'XAF',
        timeZone: 'Africa/Douala',
        driftAlertEnabled: true,
        alertThresholdPercent: 150,
        alertMinAmount: '1000',
      },
    })
    .on('GET', '/api/v1/budgets', { data: [] })
    .on('POST', '/api/v1/expenses', (r) => ({ data: { expense: { ...(r.body as object) }, alerts: [] } }));
  const repository = new HttpFinanceRepository(client);
  const financeChanges = new FinanceChanges();
  const notifications = { showSpendingAlert: jest.fn(async () => {}) } as unknown as NotificationService;
  const tree = (page: boolean) => (
    <FinanceRepositoryProvider value={repository}>
      <FinanceChangesProvider value={financeChanges}>
        <NotificationServiceProvider value={notifications}>
          {page && <AddOperationPage kind="expense" returnTo={returnTo} />}
          {withHost && <OperationNoticeHost />}
        </NotificationServiceProvider>
      </FinanceChangesProvider>
    </FinanceRepositoryProvider>
  );
  const view = renderWithTheme(tree(true));
  return { leave: () => view.rerender(tree(false)) };
}

/**
 * The empty act lets the categories and settings load first; without it the FOOD tile is not there
 * to press.
 */
async function saveOne() {
  await act(async () => {});
  fireEvent.changeText(screen.getByTestId('amount-field'), '1500');
  fireEvent.press(screen.getByTestId('category-FOOD'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('save-operation'));
  });
}

// Empties the array in place, because the router's functions keep a reference to this very array.
beforeEach(() => calls.splice(0));

describe('AddOperationPage', () => {
  // With a return route the stack is dismissed before the replace, and the comparison is strict
  // about that order.
  it.each([
    ['a return route', '/', ['dismissAll', 'replace /']],
    ['no return route', undefined, ['back']],
  ])('with %s leaves the branch', async (_, returnTo, expected) => {
    renderPage(returnTo, false);
    await saveOne();
    expect(calls).toEqual(expected);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with a host above the routes (%s) the saved notice stays after leaving: %i shown',
    async (withHost, shown) => {
      const { leave } = renderPage('/', withHost);
      await saveOne();
      // Exactly one notice in both cases: with a host mounted, the page must not show a second
      // copy of its own.
      expect(screen.getAllByTestId('operation-saved')).toHaveLength(1);
      leave();
      expect(screen.queryAllByText('Expense saved')).toHaveLength(shown);
    },
  );
});
