import { singleTab, type TabLink } from './TabLink';

/** The device runs one app: no other tab shares its sign-in. */
export function deviceTabLink(): TabLink {
  return singleTab;
}
