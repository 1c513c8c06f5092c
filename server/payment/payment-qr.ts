// The local answer to the payment-QR address: a real QR picture of the transfer details.
import type { IncomingMessage, ServerResponse } from 'node:http';
import QRCode from 'qrcode';

const QR_PATH = /^\/image\/([A-Za-z0-9]{1,20})-([0-9]{1,30})-compact2\.png$/;

export function transferText(bank: string, account: string, params: URLSearchParams): string {
  return [
    `Ngân hàng: ${bank}`,
    `Số tài khoản: ${account}`,
    `Chủ tài khoản: ${params.get('accountName') ?? ''}`,
    `Số tiền: ${params.get('amount') ?? ''}`,
    `Nội dung: ${params.get('addInfo') ?? ''}`,
  ].join('\n');
}

export async function handlePaymentQr(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<boolean> {
  const match = req.method === 'GET' ? QR_PATH.exec(pathname) : null;
  if (!match) return false;
  const params = new URL(req.url ?? '/', 'http://local').searchParams;
  const text = transferText(match[1], match[2], params).slice(0, 1000);
  const png = await QRCode.toBuffer(text, { type: 'png', width: 440, margin: 2 });
  res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
  res.end(png);
  return true;
}
