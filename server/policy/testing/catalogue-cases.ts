// Reviews, the sold counters and the community feed: any customer reads them; a review is written
// once by its author, of a product on the menu, with https photos; the counters are the back office's.
import { EARLIER, type Fields, type PolicyCase, REQUEST_TIME, plain } from './policy-case.ts';

/**
 * A review that passes as it stands: its userId is the customer who sends it, its time is the
 * request's and its product is in the stored documents of the cases below.
 */
const review = {
  productId: 'tra-vai',
  userId: 'bob',
  userName: 'Lan',
  userAvatar: '',
  rating: 5,
  comment: 'Ngon',
  images: ['https://media.velora.test/a.jpg'],
  createdAt: REQUEST_TIME,
};
const reviewCreates: PolicyCase[] = (
  [
    ['its author writes it', {}, true],
    [
      '…with a 1000-letter comment and five photos',
      {
        comment: 'a'.repeat(1000),
        images: ['1', '2', '3', '4', '5'].map((n) => `https://media.velora.test/${n}.jpg`),
      },
      true,
    ],
    [
      '…with a photo of the local media host',
      { images: ['http://127.0.0.1:8080/media/a.jpg'] },
      true,
    ],
    ['…in another customer’s name', { userId: 'alice' }, false],
    ['…rated 0', { rating: 0 }, false],
    ['…rated 6', { rating: 6 }, false],
    ['…rated 2.5', { rating: 2.5 }, false],
    ['…rated "5"', { rating: '5' }, false],
    ['…with a 1001-letter comment', { comment: 'a'.repeat(1001) }, false],
    [
      '…with six photos',
      { images: Array.from({ length: 6 }, () => 'https://m.test/a.jpg') },
      false,
    ],
    ['…with a photo that is not text', { images: [42] }, false],
    ['…with a photo over plain http', { images: ['http://media.velora.test/a.jpg'] }, false],
    ['…with a script address', { images: ['javascript:alert(1)'] }, false],
    [
      '…with a photo address of 2001 characters',
      { images: ['https://' + 'a'.repeat(1993)] },
      false,
    ],
    ['…with an address of 2000', { images: ['https://' + 'a'.repeat(1992)] }, true],
    ['…with a line feed in a photo address', { images: ['https://a.test/\nx'] }, false],
    ['…with a field of its own', { approved: true }, false],
    ['…dated by the device', { createdAt: EARLIER }, false],
    ['…of a product that does not exist', { productId: 'tra-sua-gia' }, false],
  ] as const
).map(([name, changes, allowed]) => ({
  name: `review: ${name}`,
  op: 'create',
  path: 'reviews/r1',
  who: 'bob',
  before: null,
  after: { ...review, ...changes },
  stored: { 'products/tra-vai': { name: 'Trà vải', price: 35000 } },
  allowed,
}));

/**
 * The review as already stored. Updates below spread it and keep its createdAt, so the rating is
 * the only difference.
 */
const kept: Fields = { ...review, createdAt: EARLIER };
/**
 * Keys written after the plain(...) spread win over what it returned, so they must stay after it.
 * In the list rows, before holds the query's filter instead of a document. The signed-out create
 * sets userId to null to match a missing user, and must still be refused. The author's own update
 * and delete are refused too, which is what makes a review final.
 */
const reviewOthers: PolicyCase[] = [
  { ...plain('get', 'reviews/r1', 'alice', true), before: kept },
  {
    ...plain('list', 'reviews', 'alice', true),
    name: 'review: a product’s reviews, queried by another customer',
    before: { productId: 'tra-vai' },
  },
  { ...plain('list', 'reviews', null, false), before: { productId: 'tra-vai' } },
  { ...plain('create', 'reviews/r1', null, false), after: { ...review, userId: null } },
  {
    ...plain('update', 'reviews/r1', 'bob', false),
    name: 'review: its author changes the rating',
    before: kept,
    after: { ...kept, rating: 1 },
  },
  { ...plain('update', 'reviews/r1', 'alice', false), before: kept, after: { ...kept, rating: 1 } },
  {
    ...plain('delete', 'reviews/r1', 'bob', false),
    name: 'review: its author deletes it',
    before: kept,
  },
];

/**
 * Fixes the customer and the counter document, leaving the operation and the two states to vary. A
 * row for a signed-out visitor spreads the result and sets who to null afterwards.
 */
const stats = (
  name: string,
  op: PolicyCase['op'],
  before: Fields | null,
  after: Fields | null,
  allowed: boolean,
): PolicyCase => ({
  name: `sold counter: ${name}`,
  op,
  path: 'product_stats/latte',
  who: 'bob',
  before,
  after,
  allowed,
});
/**
 * All the write rows expect a refusal, whichever way the number moves: 3 to 5, 3 to 2, 3 to 3 and
 * 3 to 3.5 alike. Before adding a row that lets a customer write here, note that it would
 * contradict the rule that the back office does the counting. Reading needs a signed-in customer:
 * alice may list the counters, a visitor may not.
 */
const statsCases: PolicyCase[] = [
  stats(
    'a customer raises it (the back office counts it)',
    'create',
    null,
    { soldCount: 2 },
    false,
  ),
  stats('…to 0', 'create', null, { soldCount: 0 }, false),
  stats('…with another field', 'create', null, { soldCount: 1, name: 'Latte' }, false),
  stats('…on a stored counter', 'update', { soldCount: 3 }, { soldCount: 5 }, false),
  stats('a customer lowers it', 'update', { soldCount: 3 }, { soldCount: 2 }, false),
  stats('…keeps it', 'update', { soldCount: 3 }, { soldCount: 3 }, false),
  stats('…raises it by half', 'update', { soldCount: 3 }, { soldCount: 3.5 }, false),
  stats(
    '…raises it and renames it',
    'update',
    { soldCount: 3 },
    { soldCount: 4, name: 'x' },
    false,
  ),
  stats('a customer deletes it', 'delete', { soldCount: 3 }, null, false),
  { ...stats('signed out, raised', 'create', null, { soldCount: 2 }, false), who: null },
  { ...plain('get', 'product_stats/latte', 'alice', true), before: { soldCount: 3 } },
  plain('list', 'product_stats', 'alice', true),
  plain('list', 'product_stats', null, false),
];

/**
 * Just two fields, enough for a post that is read. It has none of the likes, count or time that
 * the accepted create in community-cases.ts carries.
 */
const post: Fields = { userId: 'alice', content: 'Trà vải ngon' };
/**
 * Reads pass for a customer other than the author, and a signed-out list is refused. Both writes
 * are refused although bob signs his own post and alice edits hers: the create is the bare
 * two-field shape, and the edit sets no editedAt, which the accepted edit in community-cases.ts
 * does.
 */
const feedCases: PolicyCase[] = [
  { ...plain('get', 'community_posts/p1', 'bob', true), before: post },
  plain('list', 'community_posts', 'bob', true),
  plain('list', 'community_posts', null, false),
  { ...plain('create', 'community_posts/p2', 'bob', false), after: { ...post, userId: 'bob' } },
  {
    ...plain('update', 'community_posts/p1', 'alice', false),
    before: post,
    after: { ...post, content: 'x' },
  },
];

/**
 * Importers see only this list; a group left out of it is never handed to them.
 */
export const cataloguePolicyCases: readonly PolicyCase[] = [
  ...reviewCreates,
  ...reviewOthers,
  ...statsCases,
  ...feedCases,
];
