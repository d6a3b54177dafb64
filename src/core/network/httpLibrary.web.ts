import type * as Axios from 'axios';

/** The HTTP library, a file of its own in the web build, fetched when first asked for. */
export function fetchHttpLibrary(): Promise<typeof Axios> {
  return import('axios');
}
