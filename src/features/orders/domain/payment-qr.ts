import { transferMemo } from './order-document';

/** The payment QR picture's address: the service's base, the bank and account, then amount, memo, holder. */
export function paymentQrUrl(options: {
  base: string;
  bankId: string;
  accountNumber: string;
  accountName: string;
  orderId: string;
  amount: number;
}): string {
  return (
    `${options.base}/image/${options.bankId}-${options.accountNumber}-compact2.png` +
    `?amount=${Math.trunc(options.amount)}` +
    `&addInfo=${encodeURIComponent(transferMemo(options.orderId))}` +
    `&accountName=${encodeURIComponent(options.accountName)}`
  );
}
