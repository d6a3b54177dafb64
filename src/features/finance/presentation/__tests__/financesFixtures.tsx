/*
 * Mounts the finances screen for tests with an in-memory repository, a recording file saver and a
 * fixed day, and returns the handles a test needs to drive it. Each helper acts, lets pending work
 * settle, and most then send layout events again, since the test renderer measures nothing by
 * itself. The caller keeps the returned resetWidth to undo the screen width set here.
 */
import { act, fireEvent, render, within } from '@testing-library/react-native';
import type { FileSaver } from '@/core/files/FileSaver';
import { ThemeTestProviders } from '@/core/ui/testing/renderWithTheme';
import { setScreenWidth } from '@/core/ui/testing/screenWidth';
import type { Language } from '@/l10n/types';
import type { LocalDate } from '@/core/values/calendar';
import { FinanceChanges } from '../../domain/FinanceChanges';
import { FinancesScreen } from '../FinancesScreen';
import { day, FakeFinance, settle } from './financeFakes';

const LAID_OUT = [
  'kpi-grid',
  'chart-grid',
  'budgets-grid',
  'budget-buttons',
  'incomes-kpis',
  'incomes-charts',
] as const;

export interface FinancesOptions {
  language?: Language;
  width?: number;
  today?: LocalDate;
  repo?: FakeFinance;
}

/** The finances screen over an in-memory repository, the screen's grids laid out `width` wide. */
export async function renderFinances(options: FinancesOptions = {}) {
  const width = options.width ?? 1000;
  // Set before the render, so that the first pass already sees the requested width.
  const resetWidth = setScreenWidth(width);
  const repo = options.repo ?? new FakeFinance();
  const changes = new FinanceChanges();
  const saved: { name: string; mimeType: string }[] = [];
  // Setting fail makes the next saves reject with that very value, and nothing is added to saved.
  const fileSaver: FileSaver & { fail?: unknown } = {
    async save(_bytes, name, mimeType) {
      if (fileSaver.fail) throw fileSaver.fail;
      saved.push({ name, mimeType });
    },
  };
  const navigate = jest.fn();
  const today = options.today ?? day('2025-03-20');
  // One function is kept for every render, so a language switch does not hand the screen a new
  // today prop.
  const todayOf = () => today;
  const tree = (language: Language) => (
    <ThemeTestProviders language={language}>
      <FinancesScreen
        repository={repo}
        fileSaver={fileSaver}
        financeChanges={changes}
        navigate={navigate}
        today={todayOf}
      />
    </ThemeTestProviders>
  );
  const view = render(tree(options.language ?? 'en'));
  /** Switches the screen language while the screen stands, as the profile's choice does. */
  const setLanguage = async (language: Language) => {
    await act(async () => {
      // The same tree shape with the same objects keeps the screen mounted, so its state survives
      // the switch.
      view.rerender(tree(language));
      await settle();
    });
  };
  const layout = async () => {
    await act(async () => {
      for (const id of LAID_OUT) {
        // Grids that are not on the current tab give an empty list and are skipped. At the default
        // width each grid found is told 960.
        for (const node of view.queryAllByTestId(id)) {
          fireEvent(node, 'layout', {
            nativeEvent: { layout: { x: 0, y: 0, width: width - 40, height: 400 } },
          });
        }
      }
      await settle();
    });
  };
  await layout();
  const selectTab = async (label: string) => {
    await act(async () => {
      fireEvent.press(within(view.getByTestId('finance-tabs')).getByText(label));
      await settle();
    });
    // A new tab can mount grids that have had no layout event yet, hence the second pass.
    await layout();
  };
  const press = async (testID: string) => {
    await act(async () => {
      fireEvent.press(view.getByTestId(testID));
      await settle();
    });
    await layout();
  };
  const flush = async () => {
    await act(settle);
    await layout();
  };
  return {
    ...view,
    setLanguage,
    repo,
    changes,
    saved,
    fileSaver,
    navigate,
    layout,
    selectTab,
    press,
    flush,
    resetWidth,
  };
}
