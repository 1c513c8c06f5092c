// The MIME message of an order e-mail and its raw (URL-safe base64) form for the send request.

function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

export function base64Utf8(text: string): string {
  return base64OfBytes(new TextEncoder().encode(text));
}

/** One RFC 2047 "B" encoded word in UTF-8, whatever the length and even for plain ASCII. */
export function encodeUtf8Header(value: string): string {
  return `=?UTF-8?B?${base64Utf8(value)}?=`;
}

/** A header value may not hold a line break, which would start a header of its own. */
export function isSafeRecipient(address: string): boolean {
  return !/[\r\n]/.test(address);
}

/** Six header lines, an empty line and the base64 body, each ended by a lone line feed. */
export function buildMimeMessage(options: {
  sender: string;
  to: string;
  subject: string;
  html: string;
}): string {
  return [
    `From: ${encodeUtf8Header('Velora')} <${options.sender}>`,
    `To: ${options.to}`,
    `Subject: ${encodeUtf8Header(options.subject)}`,
    'MIME-Version: 1.0',
    'Content-Type: text/html; charset=UTF-8',
    'Content-Transfer-Encoding: base64',
    '',
    base64Utf8(options.html),
    '',
  ].join('\n');
}

/** URL-safe base64 of the message's UTF-8 bytes, without padding. */
export function rawMessage(message: string): string {
  return base64Utf8(message).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
