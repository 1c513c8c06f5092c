// The shop's mail account: a refresh-token grant for every message (never cached), then the mail
// API's send request. Its credentials live only with the host (function secrets, the data directory).
import type { HttpPost, MailSender } from '../ports.ts';
import { buildMimeMessage, isSafeRecipient, rawMessage } from './mime-message.ts';

/**
 * Everything needed to send as one mailbox: the first three strings go into the token grant, and
 * the sender becomes the From address.
 */
export interface MailAccount {
  readonly clientId: string;
  readonly clientSecret: string;
  readonly refreshToken: string;
  readonly sender: string;
  /** Base of the token grant ("/token" is added). */
  readonly tokenUrl: string;
  /** Base of the mail API. */
  readonly apiUrl: string;
}

/**
 * Anything can be thrown, so a value that is not an Error is turned into text for the log line.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Narrows a partly filled account. An empty string counts as missing, so all six settings need
 * some text before the type guard answers true.
 */
export function isMailAccountComplete(account: Partial<MailAccount>): account is MailAccount {
  return Boolean(
    account.clientId &&
    account.clientSecret &&
    account.refreshToken &&
    account.sender &&
    account.tokenUrl &&
    account.apiUrl,
  );
}

/**
 * Binds the account, the HTTP function and the log into a sender that resolves true only when the
 * send request answers 200. Failures while getting the token, building or sending end as false.
 */
export function mailAccountSender(
  account: MailAccount,
  post: HttpPost,
  log: (line: string) => void,
): MailSender {
  const accessToken = async (): Promise<string | null> => {
    const response = await post({
      url: `${account.tokenUrl}/token`,
      body: {
        form: {
          client_id: account.clientId,
          client_secret: account.clientSecret,
          refresh_token: account.refreshToken,
          grant_type: 'refresh_token',
        },
      },
    });
    // A null token makes the sender stop before it builds or posts the message.
    if (response.status !== 200) {
      log(`mail: the token grant answered ${response.status}`);
      return null;
    }
    // Text that is not JSON throws here, and the catch around the caller logs it.
    const body: unknown = JSON.parse(response.text);
    const token = (body as Record<string, unknown> | null)?.access_token;
    return typeof token === 'string' ? token : null;
  };

  return async ({ to, subject, html }) => {
    // The address goes into the To header unencoded, so this check must come before the message is
    // built.
    if (!isSafeRecipient(to)) {
      log('mail: the recipient holds a line break');
      return false;
    }
    try {
      const token = await accessToken();
      if (token === null) return false;
      const raw = rawMessage(buildMimeMessage({ sender: account.sender, to, subject, html }));
      const response = await post({
        url: `${account.apiUrl}/gmail/v1/users/me/messages/send`,
        headers: { Authorization: `Bearer ${token}` },
        body: { json: { raw } },
      });
      if (response.status === 200) return true;
      log(`mail: sending answered ${response.status}`);
      return false;
    } catch (error) {
      log(`mail: sending failed: ${errorText(error)}`);
      return false;
    }
  };
}

/** No account configured: nothing is sent. */
export function noMailSender(log: (line: string) => void): MailSender {
  return () => {
    log('mail: no mail account is configured');
    return Promise.resolve(false);
  };
}
