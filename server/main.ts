// The local server process: the built app, its runtime settings and ".env" asset, the document
// database over WebSocket, the media-host stand-in, the staff entry point, and the Auth emulator.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONFIG_FILE } from '../src/platform/config.ts';
import { DEMO_PICTURES_PATH, demoPictures, demoSeed } from '../seed/demo-seed.ts';
import {
  type AuthEmulator,
  DEFAULT_AUTH_PROJECT,
  startAuthEmulator,
} from './auth/auth-emulator.ts';
import { type IdTokenVerifier, createIdTokenVerifier } from './auth/id-token-verifier.ts';
import { createIssuedTokens } from './auth/issued-tokens.ts';
import { fetchPost } from './back-office/fetch-post.ts';
import { mailAccountSender, noMailSender } from '../src/back-office/mail/mail-transport.ts';
import type { MailSender } from '../src/back-office/ports.ts';
import { createAccountEmailLookup } from './auth/account-email.ts';
import { startLocalBackOffice } from './back-office/local-host.ts';
import { localMailAccount } from './back-office/mail-account.ts';
import { LocalBackend } from './backend/index.ts';
import { ensureAdminSecret } from './http/admin-secret.ts';
import { ensureAppEnv } from './http/app-env.ts';
import { createAuthProxy } from './http/auth-proxy.ts';
import {
  forOwnHost,
  fromOwnOrigin,
  isLoopbackHost,
  ownHostNames,
  ownOrigins,
} from './http/origin.ts';
import { buildRuntimeConfig } from './http/runtime-config.ts';
import { securityHeaders } from './http/security-headers.ts';
import { STAFF_PATH, createStaffEndpoint } from './http/staff-endpoint.ts';
import { createStaticFiles, sendRevalidated } from './http/static-files.ts';
import { createMailStandIn, ensureMailCredentials, MAIL_LIST_PATH } from './mail/mail-stand-in.ts';
import { createMediaHost } from './media/media-host.ts';
import { createUploadQuota } from './media/upload-quota.ts';
import { createPaymentQr } from './payment/payment-qr.ts';
import { accessPolicy } from './policy/access-policy.ts';
import { seedBackend } from './staff/staff-api.ts';
import { attachWebSocket } from './transport/ws.ts';

/**
 * This module sits one level below the root. Deriving the root from the module's own location
 * keeps the paths below independent of the directory the process was started in.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Whether this file exists at start decides if the demo data is loaded.
 */
export const DATABASE_FILE = 'velora.sqlite';
const ISSUED_TOKENS_FILE = 'issued-tokens.json';
const UPLOAD_USAGE_FILE = 'upload-usage.json';
const MB = 1024 * 1024;
/**
 * In megabytes, while the option in LocalServerOptions is in bytes: 200 becomes 209,715,200.
 */
export const DEFAULT_UPLOAD_MB_PER_DAY = 200;

/**
 * Only port and dataDir are required. A caller that omits env gets the process environment.
 */
export interface LocalServerOptions {
  readonly port: number;
  readonly host?: string;
  /** More host names this server answers to (a name that resolves to its address); loopback always. */
  readonly hostNames?: readonly string[];
  readonly dataDir: string;
  readonly distDir?: string;
  /** The Auth emulator's port; a free one when 0. */
  readonly authPort?: number;
  readonly env?: NodeJS.ProcessEnv;
  /** Bytes each account may upload per day. */
  readonly uploadBytesPerDay?: number;
  readonly log?: (line: string) => void;
}

/**
 * What a started server hands back. The url and port are the ones actually bound, so they are
 * right even when the requested port was 0.
 */
export interface LocalServer {
  readonly url: string;
  readonly port: number;
  /** Where the order e-mails of the local mail stand-in are listed. */
  readonly mailUrl: string;
  readonly authEmulator: AuthEmulator;
  readonly backend: LocalBackend;
  /** True when this start created the database and loaded the demo data. */
  readonly seeded: boolean;
  /**
   * Closes sockets, HTTP server, database and emulator in that order. Calling it again returns the
   * promise of the first call.
   */
  stop(): Promise<void>;
}

function appVersion(): string {
  return (
    JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as { version: string }
  ).version;
}

/**
 * Resolves with the port actually bound, which matters when 0 was asked for. A failure to bind,
 * such as a port already in use, rejects the promise.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // After a successful start the promise is settled and rejecting it has no effect, so the
      // listener is taken off and cannot swallow a later server error.
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

/**
 * Starts the parts in order of dependency: secrets and the Auth emulator, then the database, then
 * the request handlers, and last the listening socket. Three values depend on the bound port
 * (port, own and sendMail); they begin as placeholders that closures read at call time, and are
 * filled in after listening. A failure once the emulator runs closes what was opened before the
 * error is passed on.
 */
export async function startLocalServer(options: LocalServerOptions): Promise<LocalServer> {
  const env = options.env ?? process.env;
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const dataDir = path.resolve(options.dataDir);
  // The mode applies only to directories created here; an existing one keeps its permissions.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const adminSecret = ensureAdminSecret(dataDir);
  const appEnvFile = ensureAppEnv(dataDir, env.GIPHY_API_KEY ?? '');

  const authEmulator = await startAuthEmulator({
    // A free port of its own: a well-known one would be found, and taken, by anything else.
    port: options.authPort ?? 0,
    // The emulator accepts unsigned tokens and serves its administrative paths to any caller, so it
    // listens on loopback whatever HOST the server answers on.
    host: '127.0.0.1',
    projectId: DEFAULT_AUTH_PROJECT,
    dataDir,
    log,
  });
  // Declared outside the try so that the catch block can close a database that was opened before
  // the failure.
  let backend: LocalBackend | null = null;
  try {
    const databaseFile = path.join(dataDir, DATABASE_FILE);
    // Has to be read before the backend is constructed on this path, because afterwards the file's
    // existence would no longer tell a first start from a later one.
    const fresh = !existsSync(databaseFile);
    // Shared by two parts: the Auth proxy receives it as its record of issued tokens, and
    // verifyToken below consults it. Both need the same instance.
    const issuedTokens = createIssuedTokens({ file: path.join(dataDir, ISSUED_TOKENS_FILE) });
    // Never used alone: verifyToken below asks it only about tokens found among the issued ones,
    // and the database, uploads, payment codes and back office all receive that wrapper.
    const emulatorCheck = createIdTokenVerifier({
      emulatorUrl: authEmulator.url,
      projectId: authEmulator.projectId,
    });
    // Only tokens that our own Auth path handed out: the emulator would take any unsigned one.
    const verifyToken: IdTokenVerifier = (token) =>
      issuedTokens.has(token) ? emulatorCheck(token) : Promise.resolve(null);
    backend = new LocalBackend({ file: databaseFile, policy: accessPolicy, verifyToken });
    // Runs on the first start only, so later starts keep the data as the users left it.
    if (fresh) seedBackend(backend, demoSeed(new Date(), appVersion()));

    const mailCredentials = ensureMailCredentials(dataDir);
    const mail = createMailStandIn(dataDir, mailCredentials);
    // Built once and used by several parts: the config answer, the media host's names and presets,
    // the bank details, the shop's contact data and the security headers.
    const settings = buildRuntimeConfig({
      dataDir,
      authProjectId: authEmulator.projectId,
      env,
      fallbackShopEmail: mailCredentials.sender,
    });
    // Serialised once, so a changed setting reaches the browser only after a restart. The app.env
    // answer differs: its file is read on each request.
    const settingsText = JSON.stringify(settings);
    const pictures = demoPictures();
    // Cloud name and presets come from the same settings the browser receives, so the app's
    // uploads match what this host accepts.
    const media = createMediaHost({
      dir: path.join(dataDir, 'media'),
      cloudName: settings.media.cloudName,
      presets: { image: settings.media.imagePreset, video: settings.media.videoPreset },
      verifyToken,
      quota: createUploadQuota({
        bytesPerDay: options.uploadBytesPerDay ?? DEFAULT_UPLOAD_MB_PER_DAY * MB,
        file: path.join(dataDir, UPLOAD_USAGE_FILE),
      }),
    });
    const paymentQr = createPaymentQr({ backend, verifyToken, bank: settings.bank });
    // The mail account is known once the port is: the stand-in answers on this server.
    let sendMail: MailSender = noMailSender(log);
    const backOffice = startLocalBackOffice({
      backend,
      projectId: authEmulator.projectId,
      verifyToken,
      // The wrapper looks the variable up for each message. Passing sendMail itself would tie the
      // back office to the first sender for good.
      mail: (message) => sendMail(message),
      shop: {
        hotline: settings.shop.hotline,
        email: settings.shop.email,
        logoUrl: settings.shop.receiptLogoUrl,
      },
      accountEmail: createAccountEmailLookup({
        emulatorUrl: authEmulator.url,
        projectId: authEmulator.projectId,
      }),
      log,
    });
    const staff = createStaffEndpoint(backend, adminSecret);
    const staticFiles = createStaticFiles(options.distDir ?? path.join(repoRoot, 'dist'));
    const authProxy = createAuthProxy({
      emulatorUrl: authEmulator.url,
      projectId: authEmulator.projectId,
      issued: issuedTokens,
    });
    const defences = securityHeaders(settings);
    const hostNames = ownHostNames(host, options.hostNames);
    // Known once the port is: an ephemeral one is only known after listening.
    let own: ReadonlySet<string> = new Set();
    // Zero until listening has succeeded. The host check reads it on each request, so the closures
    // made before then see the bound port.
    let port = 0;
    // WebSocket upgrades do not go through route, so they get the same host and origin checks from
    // here.
    const ownRequest = (req: IncomingMessage) =>
      forOwnHost(req, hostNames, port) && fromOwnOrigin(req, own);

    // The order matters: the general headers come first so that refusals carry them too, then the
    // host and origin checks, and only then a handler. The chained handlers return true once they
    // have answered, so the first to claim a path ends the search, and static files take what is
    // left.
    const route = async (req: IncomingMessage, res: ServerResponse) => {
      // The base address serves only to parse the request target; the result is the path without
      // the query.
      const pathname = new URL(req.url ?? '/', 'http://local').pathname;
      for (const [name, value] of Object.entries(defences)) res.setHeader(name, value);
      // Host and origin are checked apart here, not through ownRequest, so that each failure gets
      // its own status: 421 for the host, 403 for the origin.
      if (!forOwnHost(req, hostNames, port)) {
        res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Misdirected request: not a host name of this server');
      } else if (!fromOwnOrigin(req, own)) {
        res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Forbidden: not a page of this server');
      } else if (pathname === `/${CONFIG_FILE}`) {
        sendRevalidated(req, res, 'application/json; charset=utf-8', settingsText);
      } else if (pathname === '/app.env') {
        // Read on each request, so an edit to the file shows without a restart.
        sendRevalidated(req, res, 'text/plain; charset=utf-8', readFileSync(appEnvFile, 'utf8'));
      } else if (pathname === STAFF_PATH) {
        // Awaited, so that a failure inside the handler rejects route and ends in the 500 answer
        // below.
        await staff(req, res);
      } else if (pathname.startsWith(DEMO_PICTURES_PATH) && pictures.has(pathname)) {
        // Headers given to writeHead win over those set earlier with setHeader, so a picture gets
        // this narrower content policy in place of a general one.
        res.writeHead(200, {
          'Content-Type': 'image/svg+xml',
          'Cache-Control': 'public, max-age=86400',
          'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
        });
        res.end(pictures.get(pathname));
      } else if (await backOffice.handle(req, res, pathname)) {
        // The handler has already written its answer; falling through to another one would answer
        // twice.
        return;
      } else if (await authProxy(req, res, pathname)) {
        return;
      } else if (await mail.handle(req, res, pathname)) {
        return;
      } else if (await paymentQr(req, res, pathname)) {
        return;
      } else if (!(await media.handle(req, res, pathname))) {
        // Reached only when no handler above claimed the path.
        staticFiles(req, res, pathname);
      }
    };
    const server = createServer((req, res) => {
      route(req, res).catch(() => {
        // Once the headers are out the status can no longer change, so a late failure only ends
        // the response.
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal error');
      });
    });
    // Attached before listening, so that the first connection already finds the upgrade handler.
    const closeSockets = attachWebSocket(server, backend, {
      path: '/db',
      acceptUpgrade: ownRequest,
    });
    // The await ends with the real port. The lines after it fill in what depended on it.
    port = await listen(server, options.port, host);
    own = ownOrigins(hostNames, port);
    sendMail = mailAccountSender(
      localMailAccount({
        dataDir,
        env,
        standIn: mailCredentials,
        serverUrl: `http://${host}:${port}`,
      }),
      fetchPost,
      log,
    );

    // Holds the one shutdown in progress, so two callers of stop wait for the same work instead of
    // closing things twice.
    let stopping: Promise<void> | null = null;
    // A constant keeps its non-null type inside the stop closure; the variable declared with let
    // does not.
    const running = backend;
    return {
      url: `http://${host}:${port}`,
      port,
      mailUrl: `http://${host}:${port}${MAIL_LIST_PATH}`,
      authEmulator,
      backend,
      seeded: fresh,
      stop() {
        stopping ??= (async () => {
          // WebSockets go first: server.close waits for open connections, and closeAllConnections
          // does not reach sockets that were upgraded.
          await closeSockets();
          await new Promise<void>((resolve) => {
            server.close(() => resolve());
            // Ends idle keep-alive and active HTTP connections, which could otherwise hold back
            // the close callback.
            server.closeAllConnections();
          });
          // Only after the connections are gone, so that no new request reaches a closed database.
          // The emulator follows because the token check depends on it.
          running.close();
          await authEmulator.stop();
        })();
        return stopping;
      },
    };
  } catch (error) {
    // Still null when the failure came before the backend was built, hence the optional call. The
    // emulator is running in either case.
    backend?.close();
    await authEmulator.stop();
    throw error;
  }
}

/**
 * Unset and empty text both give the fallback. "8080" gives 8080 and "0" is allowed, meaning a
 * free port; "80.5", "abc" and "70000" throw an error that names the setting.
 */
function portSetting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

/**
 * Megabytes, not bytes; main multiplies by MB. Fractions are allowed, so "0.5" becomes 524,288
 * bytes there. Negative numbers, "Infinity" and text that is no number throw.
 */
function uploadSetting(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_UPLOAD_MB_PER_DAY;
  const megabytes = Number(text);
  if (!Number.isFinite(megabytes) || megabytes < 0)
    throw new Error(`VELORA_UPLOAD_MB_PER_DAY must be a number of megabytes, not "${text}"`);
  return megabytes;
}

/**
 * An empty variable counts as unset. A relative path is resolved against the working directory,
 * while the default lies under the repository root.
 */
export function dataDirSetting(env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(env.VELORA_DATA_DIR || path.join(repoRoot, '.velora'));
}

/** Said at start-up when the server is reachable from other computers. */
export function exposedHostWarning(host: string): string | null {
  if (isLoopbackHost(host)) return null;
  return (
    `Warning: HOST=${host} makes this server reachable from other computers. Its local accounts ` +
    'are kept by a development Auth service that accepts unsigned tokens from anyone who can reach ' +
    'it: they protect nothing against other users. Use a loopback address unless this network is yours alone.'
  );
}

/**
 * Translates environment variables into options, prints the addresses and ties the shutdown to
 * signals. A bad setting throws before anything has been started, because the options are
 * evaluated first.
 */
async function main(): Promise<void> {
  // An empty HOST also means loopback, so clearing the variable does not open the server to other
  // computers.
  const host = process.env.HOST || '127.0.0.1';
  const warning = exposedHostWarning(host);
  if (warning) console.warn(warning);
  // Splitting an unset VELORA_HOSTS gives one empty name; the filter drops it, and turns "a,,b"
  // into two names.
  const server = await startLocalServer({
    port: portSetting('PORT', process.env.PORT, 8080),
    host,
    hostNames: (process.env.VELORA_HOSTS ?? '').split(',').filter((name) => name.trim() !== ''),
    authPort: portSetting('VELORA_AUTH_PORT', process.env.VELORA_AUTH_PORT, 0),
    uploadBytesPerDay: uploadSetting(process.env.VELORA_UPLOAD_MB_PER_DAY) * MB,
    dataDir: dataDirSetting(),
    distDir: process.env.VELORA_DIST_DIR || undefined,
  });
  if (server.seeded) console.log('Loaded the demo menu into a new data directory.');
  console.log(`Velora is running at ${server.url}`);
  console.log(`Password-reset e-mails of local accounts: ${server.authEmulator.oobCodesUrl}`);
  console.log(`Order e-mails: ${server.mailUrl}`);
  console.log('Press Ctrl-C to stop.');
  // Guards the exit handlers: a second signal during the shutdown does nothing, and the process
  // exits when the first one has finished.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(String(error));
        process.exit(1);
      },
    );
  };
  // Registered only after a successful start, as there is no server to stop before that. Until
  // then a signal ends the process in the default way.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when this module is the script being run. An import, for example to call
// startLocalServer, does not start a server.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    // Only the message is printed, so a mistyped port shows as one readable line without a stack
    // trace.
    console.error(
      `Velora could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });
}
