/*
 * Shares one FinanceChanges signal through a context, exposed as a provider, a hook and an
 * optional hook.
 */
import { createServiceContext } from '@/core/state/serviceContext';
import type { FinanceChanges } from './FinanceChanges';

const context = createServiceContext<FinanceChanges>('FinanceChanges');

export const FinanceChangesProvider = context.Provider;
export const useFinanceChanges = context.use;
export const useOptionalFinanceChanges = context.useOptional;
