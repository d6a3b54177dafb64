import type { TokenStorage } from '../storage/tokens';
import { AuthInterceptor } from './AuthInterceptor';
import type { ApiClient } from './http';
import type { TabLink } from './TabLink';
import { AxiosApiClient, type HttpClientOptions } from './AxiosApiClient';

export interface ApiClientOptions extends HttpClientOptions {
  tokens: TokenStorage;
  /** Called when a refresh is refused or a 401 arrives with no stored pair. */
  onSessionExpired: () => void | Promise<void>;
  /** The other tabs sharing the stored pair (the web); none on the device. */
  tabs?: TabLink;
}

/**
 * The one way to make the app client: `AuthInterceptor` first in its chain (the offline layer is
 * appended behind it), and a bare client of the same options, used only for the token refresh.
 */
export function createApiClient(options: ApiClientOptions): ApiClient {
  const { tokens, onSessionExpired, tabs, ...base } = options;
  const refreshClient = new AxiosApiClient({ ...base });
  const appClient = new AxiosApiClient({ ...base });
  appClient.addInterceptor(new AuthInterceptor(tokens, refreshClient, appClient, onSessionExpired, tabs));
  return appClient;
}
