// Where order e-mails go: a relay that holds the mail account (its address a setting), or the mail
// API itself when its credentials are supplied at run time. Every outcome is one yes or no.
import { httpRequest, jsonOf } from '@/platform/http/request';
import { buildMimeMessage, rawMessage } from './mime-message';

/**
 * The implementations below resolve to true only on HTTP status 200, meaning the service accepted
 * the request, not that the mail arrived. Failures of the request resolve to false instead of
 * rejecting.
 */
export interface MailTransport {
  send(html: string, subject: string, to: string): Promise<boolean>;
}

export type MailLog = (line: string) => void;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Both URLs are bases: "/token" is appended to tokenUrl and the message path to apiUrl.
 */
export interface DirectMailSettings {
  clientId: string;
  clientSecret: string;
  refreshToken: string;
  sender: string;
  tokenUrl: string;
  apiUrl: string;
}

/** The refresh-token grant for every message (never cached), then the send request. */
export function directMailTransport(settings: DirectMailSettings, log: MailLog): MailTransport {
  // Exchanges the refresh token for an access token and returns null when none is obtained. The
  // errors thrown inside go to its own catch, so malformed answers and network failures are logged
  // in one place.
  const getAccessToken = async (): Promise<string | null> => {
    try {
      const response = await httpRequest({
        url: `${settings.tokenUrl}/token`,
        body: {
          form: {
            client_id: settings.clientId,
            client_secret: settings.clientSecret,
            refresh_token: settings.refreshToken,
            grant_type: 'refresh_token',
          },
        },
      });
      if (response.status !== 200) {
        log(`EmailService: Failed to get access token: ${response.text}`);
        return null;
      }
      const body = jsonOf(response);
      // An array also has typeof "object", so it needs its own test before the body is read as
      // keyed fields.
      if (!body || typeof body !== 'object' || Array.isArray(body))
        throw new TypeError('the answer is not a JSON object');
      const token = (body as Record<string, unknown>).access_token;
      // An absent field returns null quietly, while one of the wrong type, including a JSON null,
      // throws and is logged.
      if (token === undefined) return null;
      if (typeof token !== 'string') throw new TypeError('"access_token" is not a text');
      return token;
    } catch (error) {
      log(`EmailService: Error getting access token: ${errorText(error)}`);
      return null;
    }
  };

  return {
    async send(html, subject, to) {
      // The token comes first because the send request needs it in its header; without one, no
      // message is built or posted.
      const token = await getAccessToken();
      if (token === null) return false;
      try {
        // Built inside the try, so a failure while composing the message also ends as a logged
        // false.
        const raw = rawMessage(buildMimeMessage({ sender: settings.sender, to, subject, html }));
        const response = await httpRequest({
          url: `${settings.apiUrl}/gmail/v1/users/me/messages/send`,
          headers: { Authorization: `Bearer ${token}` },
          body: { json: { raw } },
        });
        if (response.status === 200) {
          log(`EmailService: Email sent successfully to ${to}`);
          return true;
        }
        log(`EmailService: Failed to send email: ${response.status} ${response.text}`);
        return false;
      } catch (error) {
        log(`EmailService: Error sending email: ${errorText(error)}`);
        return false;
      }
    },
  };
}

/** The same message to a relay, which holds the account's credentials; the customer's ID token says who asks. */
export function relayMailTransport(
  relayUrl: string,
  sender: string,
  idToken: () => Promise<string | null>,
  log: MailLog,
): MailTransport {
  // Unlike the direct transport, this one still posts when the token is null, just without the
  // Authorization header. If fetching the token rejects, the catch below answers false and nothing
  // is posted. The relay receives the same { raw } body as the mail API.
  return {
    async send(html, subject, to) {
      try {
        const token = await idToken();
        const raw = rawMessage(buildMimeMessage({ sender, to, subject, html }));
        const response = await httpRequest({
          url: relayUrl,
          headers: token ? { Authorization: `Bearer ${token}` } : {},
          body: { json: { raw } },
        });
        if (response.status === 200) {
          log(`EmailService: Email sent successfully to ${to}`);
          return true;
        }
        log(`EmailService: Failed to send email: ${response.status} ${response.text}`);
        return false;
      } catch (error) {
        log(`EmailService: Error sending email: ${errorText(error)}`);
        return false;
      }
    },
  };
}

/** No relay and no credentials: nothing is sent. */
export function unconfiguredMailTransport(log: MailLog): MailTransport {
  // Resolves to false like any other failed send, so callers need no special case for missing
  // settings.
  return {
    send() {
      log('EmailService: Error sending email: mail is not configured');
      return Promise.resolve(false);
    },
  };
}
