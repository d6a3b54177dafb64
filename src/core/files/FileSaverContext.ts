/*
 * Makes a `FileSaver` available through a shared service context, as provider and hook.
 */
import { createServiceContext } from '@/core/state/serviceContext';
import type { FileSaver } from './FileSaver';

const context = createServiceContext<FileSaver>('FileSaver');

export const FileSaverProvider = context.Provider;
export const useFileSaver = context.use;
