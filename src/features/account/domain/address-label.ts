export type AddressLabelIcon = 'home' | 'work' | 'pin';

/** The icon of an address label: a house for a home, a briefcase for a company, else a pin. */
export function addressLabelIcon(label: string): AddressLabelIcon {
  const lower = label.toLowerCase();
  if (lower.includes('nhà')) return 'home';
  if (lower.includes('công')) return 'work';
  return 'pin';
}
