// The per-product sold counters ("product_stats"/{productId}, field "soldCount") that an order raises.
// Every line that is a map counts: its "quantity" truncated (1 when missing), under a non-empty
// "productId".

function isMap(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The quantities an order's lines add per product id. */
export function soldQuantities(items: unknown): Map<string, number> {
  const sold = new Map<string, number>();
  if (!Array.isArray(items)) return sold;
  for (const item of items) {
    if (!isMap(item)) continue;
    const productId = typeof item.productId === 'string' ? item.productId : '';
    if (productId === '') continue;
    const quantity = typeof item.quantity === 'number' ? Math.trunc(item.quantity) : 1;
    sold.set(productId, (sold.get(productId) ?? 0) + quantity);
  }
  return sold;
}
