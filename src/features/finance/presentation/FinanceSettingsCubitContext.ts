import { createServiceContext } from '@/core/state/serviceContext';
import type { FinanceSettingsCubit } from './FinanceSettingsCubit';

// The screen that owns a settings holder provides it here for the cards that save through it.
const c = createServiceContext<FinanceSettingsCubit>('FinanceSettingsCubit');
export const FinanceSettingsCubitProvider = c.Provider;
export const useOptionalFinanceSettingsCubit = c.useOptional;
