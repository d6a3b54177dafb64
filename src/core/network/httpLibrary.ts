import type * as Axios from 'axios';

/** The HTTP library: on a device it is in the bundle already, and read only when first asked for. */
export function fetchHttpLibrary(): Promise<typeof Axios> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('axios') as typeof Axios);
}
