/** The short code customers see for an order: its id's first 8 characters in upper case. */
export function orderCode(orderId: string): string {
  return orderId.slice(0, 8).toUpperCase();
}
