// `npm run staff -- <command>`: the shop's staff read and change documents through the running server,
// so every open screen sees the change at once.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoSeed } from '../../seed/demo-seed.ts';
import type { StaffJson } from './staff-json.ts';
import {
  StaffError,
  readSeedFile,
  staffDelete,
  staffGet,
  staffList,
  staffMerge,
  staffSeed,
  staffSet,
  staffTargetFromEnv,
} from './staff-client.ts';

/**
 * Turns command-line arguments into one staff operation on the running server and prints the
 * answer as JSON. runStaffCommand checks the arguments, works out the server's address and secret
 * from the environment, and hands over to the staff client; order-status is the one command that
 * reads a document before it writes. Failures are thrown as errors, which the block at the end
 * turns into a line on stderr and an exit code. That block runs just when the module is the
 * program's entry, so importing it starts no command.
 */
export const USAGE = `Usage: npm run staff -- <command>
  get <docPath>              print a document
  set <docPath> <json>       replace a document
  merge <docPath> <json>     change the given fields of a document (creates it when missing)
  delete <docPath>           delete a document
  list <collectionPath>      print every document of a collection
  seed [file]                load the demo menu, or the documents of a JSON file
  order-status <orderId> <status> [note]
                             move an order on (confirmed, preparing, delivering, completed, cancelled)
  order-paid <orderId>       confirm that an order's bank transfer has arrived
Times are written {"$timestamp": "2026-01-31T08:00:00Z"}, the server's clock {"$serverTimestamp": true}.
Settings: PORT (default 8080) and VELORA_DATA_DIR (default .velora), as for npm start.`;

const ORDER_STATUSES = ['confirmed', 'preparing', 'delivering', 'completed', 'cancelled'];
/**
 * Supplies the history note when the operator writes none, so a status added to ORDER_STATUSES
 * needs a text here too.
 */
const STATUS_NOTES: Record<string, string> = {
  confirmed: 'Cửa hàng đã xác nhận',
  preparing: 'Đang chuẩn bị đơn hàng',
  delivering: 'Đơn hàng đang được giao',
  completed: 'Đã giao hàng',
  cancelled: 'Cửa hàng hủy đơn',
};

/**
 * The never return type lets callers treat what follows as checked, for example text as a string
 * after the undefined test. The 'usage' code later selects exit status 2.
 */
function usage(message: string): never {
  throw new StaffError(`${message} (npm run staff -- help lists the commands)`, 'usage');
}

function parseJsonArgument(text: string | undefined): unknown {
  if (text === undefined) usage('The document data is missing');
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new StaffError(
      `The document data is not valid JSON: ${(error as Error).message}`,
      'invalid-argument',
    );
  }
}

/**
 * Read from package.json at run time, two folders above this module, so the result does not depend
 * on the working directory.
 */
function appVersion(): string {
  const file = path.resolve(
    path.dirname(fileURLToPath(import.meta.url)),
    '..',
    '..',
    'package.json',
  );
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

/** Runs one command; resolves with what to print. */
export async function runStaffCommand(
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<StaffJson> {
  const [command, first, second, ...rest] = args;
  // Counts arguments as the shell split them: JSON left unquoted, such as {"a": 1}, arrives in two
  // pieces, so set reports 3 arguments instead of 2.
  const expect = (count: number) => {
    const given = [first, second, ...rest].filter((arg) => arg !== undefined).length;
    if (given !== count)
      usage(`"${command}" takes ${count} argument${count === 1 ? '' : 's'}, not ${given}`);
  };
  switch (command) {
    case 'get':
      expect(1);
      return staffGet(staffTargetFromEnv(env), first!);
    case 'set':
      expect(2);
      return staffSet(staffTargetFromEnv(env), first!, parseJsonArgument(second));
    case 'merge':
      expect(2);
      return staffMerge(staffTargetFromEnv(env), first!, parseJsonArgument(second));
    case 'delete':
      expect(1);
      return staffDelete(staffTargetFromEnv(env), first!);
    case 'list':
      expect(1);
      return staffList(staffTargetFromEnv(env), first!);
    case 'seed': {
      if (second !== undefined) usage('"seed" takes at most one file');
      // Without a file the demo data is built with dates counted from this moment, so seeding
      // again renews them.
      const documents = first ? readSeedFile(first) : demoSeed(new Date(), appVersion());
      return staffSeed(staffTargetFromEnv(env), documents);
    }
    case 'order-status': {
      // A note of several words has to be quoted, because a second extra argument is refused.
      if (!first || !second || rest.length > 1)
        usage('"order-status" takes an order id, a status and an optional note');
      if (!ORDER_STATUSES.includes(second))
        usage(`"${second}" is not one of ${ORDER_STATUSES.join(', ')}`);
      const target = staffTargetFromEnv(env);
      const stored = (await staffGet(target, `orders/${first}`)) as {
        data?: { statusHistory?: unknown };
      } | null;
      // A merge creates a missing document, so a mistyped id has to be caught here or it would
      // leave a new order holding just a status and its history.
      if (!stored?.data) throw new StaffError(`There is no order ${first}`, 'not-found');
      const history = Array.isArray(stored.data.statusHistory) ? stored.data.statusHistory : [];
      // For delivering without a note, the entry carries 'Đơn hàng đang được giao'. An empty note
      // given on purpose is kept, since ?? replaces just a missing one.
      const entry = {
        status: second,
        timestamp: { $timestamp: new Date().toISOString() },
        note: rest[0] ?? STATUS_NOTES[second],
      };
      // The staff JSON has no way to append to a list, so the earlier entries are sent again with
      // the new one last.
      return staffMerge(target, `orders/${first}`, {
        status: second,
        statusHistory: [...history, entry],
      });
    }
    case 'order-paid':
      expect(1);
      return staffMerge(staffTargetFromEnv(env), `orders/${first!}`, { paymentStatus: 'paid' });
    case undefined:
      usage('Give a command');
      break;
    default:
      usage(`Unknown command "${command}"`);
  }
}

const HELP = new Set(['help', '--help', '-h']);

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  // Help is answered here without a server; runStaffCommand itself treats these words as unknown
  // commands.
  if (args.length === 1 && HELP.has(args[0])) {
    console.log(USAGE);
  } else {
    runStaffCommand(args).then(
      (result) => console.log(JSON.stringify(result, null, 2)),
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        // Line breaks and the blanks around them become one space, so the error stays on a single
        // line.
        console.error(`Error: ${message.replace(/\s*\n\s*/g, ' ')}`);
        // Exit status 2 means the command was written wrongly; 1 covers other failures, such as an
        // unreachable server or invalid JSON.
        process.exit(error instanceof StaffError && error.code === 'usage' ? 2 : 1);
      },
    );
  }
}
