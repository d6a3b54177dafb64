/*
 * Lets components reach the preferences store through context; the exported hook gives undefined
 * without a provider.
 */
import { createServiceContext } from '@/core/state/serviceContext';
import type { PreferencesStore } from './PreferencesStore';

const context = createServiceContext<PreferencesStore>('PreferencesStore');

export const PreferencesStoreProvider = context.Provider;
export const useOptionalPreferencesStore = context.useOptional;
