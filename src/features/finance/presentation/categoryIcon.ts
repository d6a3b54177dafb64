import type { IconName } from '@/core/ui/icons/AppIcon';

/**
 * The drawn icon for a category's icon name. Servers name icons in two vocabularies (the console's
 * choices and the short names of older categories); an unknown or missing name gets a neutral tag.
 */
const BY_NAME: Record<string, IconName> = {
  directions_bus: 'bus',
  bus: 'bus',
  restaurant: 'silverware-fork-knife',
  savings: 'piggy-bank-outline',
  wallet: 'wallet-outline',
  bakery_dining: 'food-croissant',
  cafe: 'coffee-outline',
  theaters: 'movie-open-outline',
  film: 'movie-open-outline',
  local_hospital: 'hospital-box-outline',
  medkit: 'medical-bag',
  receipt_long: 'receipt',
  flash: 'flash-outline',
  more_horiz: 'dots-horizontal',
  ellipsis: 'dots-horizontal',
  work: 'briefcase-outline',
  briefcase: 'briefcase-outline',
  storefront: 'storefront-outline',
  cash: 'cash',
  family_restroom: 'human-male-female-child',
  redeem: 'gift-outline',
  gift: 'gift-outline',
  'add-circle': 'plus-circle-outline',
  school: 'school-outline',
  home: 'home-outline',
  shopping_bag: 'shopping-outline',
  phone_iphone: 'cellphone',
};

export function categoryIcon(name: string | undefined): IconName {
  return (name !== undefined && BY_NAME[name]) || 'tag-outline';
}
