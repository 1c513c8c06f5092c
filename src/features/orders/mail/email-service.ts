// The order e-mails: built here, sent through whichever transport the settings allow. Never fails.
import { config } from '@/platform/config';
import { accountTokenSource } from '@/platform/auth';
import {
  directMailTransport,
  relayMailTransport,
  unconfiguredMailTransport,
  type MailLog,
  type MailTransport,
} from './mail-transport';
import { isSafeRecipient } from './mime-message';
import {
  buildNoticeHtml,
  buildReceiptHtml,
  noticeSubject,
  receiptSubject,
  type OrderMailDetails,
} from './order-mails';

/**
 * Transport, shop details and clock are functions, so they are evaluated for each message and can
 * be replaced by fixed ones.
 */
export interface EmailServiceDeps {
  transport: () => MailTransport;
  shop: () => { hotline: string; email: string; logoUrl: string };
  now: () => Date;
  log: MailLog;
}

export function createEmailService(deps: EmailServiceDeps) {
  // The shared last step of both mails. It turns every transport failure into a logged false, so a
  // rejected send does not reach the caller.
  const send = async (html: string, subject: string, to: string): Promise<boolean> => {
    // Checked before a transport is even chosen, because the recipient becomes part of the MIME
    // message, where a line break would end its header.
    if (!isSafeRecipient(to)) {
      deps.log('EmailService: Error sending email: the recipient holds a line break');
      return false;
    }
    try {
      // The await matters: returning the bare promise would let a rejection bypass this catch.
      return await deps.transport().send(html, subject, to);
    } catch (error) {
      deps.log(`EmailService: Error sending email: ${String(error)}`);
      return false;
    }
  };

  return {
    /** The customer's receipt. */
    sendOrderConfirmation(to: string, details: OrderMailDetails): Promise<boolean> {
      return send(buildReceiptHtml(details, deps.shop()), receiptSubject(details.orderId), to);
    },

    /** The shop's new-order notice, to its own address. */
    sendAdminOrderNotification(
      details: OrderMailDetails & { customerEmail: string },
    ): Promise<boolean> {
      return send(
        buildNoticeHtml(details, deps.now()),
        noticeSubject(details.orderId, details.customerName),
        deps.shop().email,
      );
    },
  };
}

/** A relay when one is set; the mail API when all its credentials are; otherwise none. */
export function configuredMailTransport(log: MailLog): MailTransport {
  const { mail } = config();
  // The relay wins even when full credentials are also set. Its token is requested for each
  // message rather than captured here.
  if (mail.relayUrl)
    return relayMailTransport(
      mail.relayUrl,
      mail.sender,
      () => accountTokenSource().getToken(),
      log,
    );
  // All four values are required; if one is empty, the choice falls through to the unconfigured
  // transport.
  if (mail.clientId && mail.clientSecret && mail.refreshToken && mail.sender) {
    // The typeof test avoids a ReferenceError where no location exists. The page's origin stands
    // in for whichever of the two service addresses is empty.
    const origin = typeof location === 'undefined' ? '' : location.origin;
    return directMailTransport(
      { ...mail, tokenUrl: mail.tokenUrl || origin, apiUrl: mail.apiUrl || origin },
      log,
    );
  }
  return unconfiguredMailTransport(log);
}

const debugLog: MailLog = (line) => console.debug(line);

/**
 * Creating the service at import reads no settings; config() runs when a mail is sent. Without a
 * shop address, the sender's own address receives the notices.
 */
export const EmailService = createEmailService({
  transport: () => configuredMailTransport(debugLog),
  shop: () => {
    const { shop, mail } = config();
    return {
      hotline: shop.hotline,
      email: shop.email || mail.sender,
      logoUrl: shop.receiptLogoUrl,
    };
  },
  now: () => new Date(),
  log: debugLog,
});
