// The assistant's stored conversations: the owner's own writes in the chat page's shape pass; another
// customer, a signed-out visitor and forged shapes are refused.
import {
  EARLIER,
  type Customer,
  type Fields,
  type PolicyCase,
  REQUEST_TIME,
  plain,
} from './policy-case.ts';

/**
 * The owner is part of the path: alice's rows are the owner's, and bob's try to reach into her
 * list.
 */
const SESSION = 'users/alice/chat_sessions/s1';
/**
 * Built on SESSION so that messages sit under the same owner and conversation.
 */
const MESSAGE = `${SESSION}/messages/m1`;

/**
 * A conversation as its first write leaves it, with one message counted. It also serves as the
 * base of the updates, which raise messageCount to 2.
 */
const summary = {
  title: 'Có trà sữa không?',
  lastMessage: 'Có ạ, Trà sữa trân châu 35000d',
  updatedAt: REQUEST_TIME,
  messageCount: 1,
};
/**
 * The same conversation from before the request, still counting 1. Writing summary over it changes
 * only updatedAt, which is the refused "keeping the count" row; going from 1 to 2 passes.
 */
const storedSummary = { ...summary, updatedAt: EARLIER };
/**
 * isUser tells a question (true) from an answer (false). The owner's own create passes with either
 * value, but not with the text 'true'.
 */
const message = { text: 'Có trà sữa không?', isUser: true, timestamp: REQUEST_TIME };
/**
 * Already stored, so the edit row changes text alone and keeps the old timestamp.
 */
const storedMessage = { ...message, timestamp: EARLIER };

/**
 * Order: name, op, who, before, after, expected verdict. A null who is a signed-out visitor.
 * Because before and after share a type, swapping them would still compile.
 */
type Row = readonly [
  string,
  PolicyCase['op'],
  Customer | null,
  Fields | null,
  Fields | null,
  boolean,
];

/**
 * Callers pass the path of a document. For a list the last segment is cut off, since a query
 * addresses the collection: 'users/alice/chat_sessions/s1' becomes 'users/alice/chat_sessions'.
 */
const rows = (path: string, what: string, list: readonly Row[]): PolicyCase[] =>
  list.map(([name, op, who, before, after, allowed]) => ({
    name: `${what}: ${name}`,
    op,
    path: op === 'list' ? path.slice(0, path.lastIndexOf('/')) : path,
    who,
    before,
    after,
    allowed,
  }));

/**
 * A create must count exactly one message and carry the request's time; an update must raise the
 * count as well. Refused rows change one thing from an accepted one, either the customer or a
 * single field, so a wrong verdict points at the rule behind it.
 */
const sessionCases = rows(SESSION, 'chat session', [
  ['the owner starts one', 'create', 'alice', null, summary, true],
  ['another customer starts one in the owner’s list', 'create', 'bob', null, summary, false],
  ['a signed-out visitor starts one', 'create', null, null, summary, false],
  ['…with an extra field', 'create', 'alice', null, { ...summary, model: 'x' }, false],
  ['…counting two at once', 'create', 'alice', null, { ...summary, messageCount: 2 }, false],
  ['…dated by the device', 'create', 'alice', null, { ...summary, updatedAt: EARLIER }, false],
  [
    '…with a 201-letter title',
    'create',
    'alice',
    null,
    { ...summary, title: 'x'.repeat(201) },
    false,
  ],
  [
    'the owner adds a message',
    'update',
    'alice',
    storedSummary,
    { ...summary, messageCount: 2 },
    true,
  ],
  ['…keeping the count', 'update', 'alice', storedSummary, summary, false],
  [
    'another customer rewrites it',
    'update',
    'bob',
    storedSummary,
    { ...summary, messageCount: 2 },
    false,
  ],
  ['the owner reads it', 'get', 'alice', storedSummary, null, true],
  ['another customer reads it', 'get', 'bob', storedSummary, null, false],
  ['the owner lists them', 'list', 'alice', null, null, true],
  ['another customer lists them', 'list', 'bob', null, null, false],
  ['the owner deletes it', 'delete', 'alice', storedSummary, null, true],
  ['another customer deletes it', 'delete', 'bob', storedSummary, null, false],
]);

/**
 * Messages can be added, read and deleted by the owner but not edited: the update row is alice's
 * own and changes only the text, yet is refused. The type rows keep every other field valid.
 */
const messageCases = rows(MESSAGE, 'chat message', [
  ['the owner stores a question', 'create', 'alice', null, message, true],
  ['…an answer', 'create', 'alice', null, { ...message, isUser: false }, true],
  ['another customer stores one', 'create', 'bob', null, message, false],
  ['…with a text flag', 'create', 'alice', null, { ...message, isUser: 'true' }, false],
  ['…with a number for text', 'create', 'alice', null, { ...message, text: 42 }, false],
  [
    '…20,001 letters long',
    'create',
    'alice',
    null,
    { ...message, text: 'x'.repeat(20_001) },
    false,
  ],
  ['…dated by the device', 'create', 'alice', null, { ...message, timestamp: EARLIER }, false],
  [
    'the owner edits one',
    'update',
    'alice',
    storedMessage,
    { ...storedMessage, text: 'khác' },
    false,
  ],
  ['the owner reads them', 'list', 'alice', null, null, true],
  ['another customer reads them', 'list', 'bob', null, null, false],
  ['another customer reads one', 'get', 'bob', storedMessage, null, false],
  ['the owner deletes one', 'delete', 'alice', storedMessage, null, true],
  ['another customer deletes one', 'delete', 'bob', storedMessage, null, false],
]);

// The back office's per-address question counts are its own.
const limitCases = (
  [
    ['get', 'assistant_limits/127.0.0.1'],
    ['create', 'assistant_limits/127.0.0.1'],
    ['list', 'assistant_limits'],
  ] as const
).map(([op, path]) => plain(op, path, 'alice', false));

/**
 * The limit cases use alice, signed in, to show that having an account does not open those counts
 * for reading, creating or listing.
 */
export const chatPolicyCases: readonly PolicyCase[] = [
  ...sessionCases,
  ...messageCases,
  ...limitCases,
];
