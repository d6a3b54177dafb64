import { PAINT_KEY } from '@/core/theme/themePaint.web';
import { firstVisitLocation } from './routing/firstRoute';

// Runs before the router reads the address, so its first route is already the right one.
try {
  const { pathname, search, hash } = window.location;
  const start = firstVisitLocation(`${pathname}${search}${hash}`, window.localStorage.getItem(PAINT_KEY));
  if (start) window.history.replaceState(window.history.state, '', start);
} catch {
  // Without storage the router starts at the address and the redirect rules lead on from there.
}
