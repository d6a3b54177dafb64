/*
 * Makes the origin optional for callers.
 */
import { apiOrigin } from '../config/appConfig';
import { type ApiClientOptions, buildApiClient } from './apiClient';
import type { ApiClient } from './http';

export type CreateApiClientOptions = Omit<ApiClientOptions, 'origin'> & { origin?: string };

/** The app client over the configured API origin. */
export function createApiClient(options: CreateApiClientOptions): ApiClient {
  // The origin comes after the spread, so an explicit undefined is replaced too; apiOrigin is
  // called just when none was given.
  return buildApiClient({
    ...options,
    origin: options.origin ?? apiOrigin(),
  });
}
