// Colours the catalogue screens share.
export const CatalogueColors = {
  promoRed: '#EF4444',
  promoOrange: '#FF6B35',
  slate: '#1E293B',
  sectionGrey: '#424242',
  pageGrey: '#F5F5F5',
  cream: '#F5EDE3',
  amber: '#F59E0B',
  promoGradient: 'linear-gradient(90deg, #EF4444, #FF6B35)',
} as const;
