// `npm run bench:community`: the community feed on a large community through the whole WebSocket
// path: 10,000 posts; the feed's first snapshot (the newest 50), and the time a like takes to reach
// another client while 100 feed listeners are open.
import { accountTokenSource } from '../../src/platform/auth/index.ts';
import { connectOverConnector, Timestamp, type Firestore } from '../../src/platform/db/index.ts';
import type { CommunityDeps } from '../../src/features/community/data/community-deps.ts';
import { PostService } from '../../src/features/community/data/post-service.ts';
import type { CommunityPost } from '../../src/features/community/data/community-records.ts';
import type { LocalBackend } from '../backend/index.ts';
import { nodeWebSocketConnector } from '../transport/node-connector.ts';
import { startBenchStack } from './bench-stack.ts';

/**
 * 100 listeners at 10 per connection make 10 connections, so the server has both many sockets and
 * several feeds on each.
 */
const POSTS = 10_000;
const LISTENERS = 100;
const LISTENERS_PER_CONNECTION = 10;

/**
 * Post i is i minutes old, so the newest 50 are post00000 to post00049. Padding the number to five
 * digits makes the ids sort in the same order as the ages. Likes run from 0 to 6 by i % 7, so the
 * newest post starts with none.
 */
function fill(backend: LocalBackend): void {
  const now = Date.now();
  for (let i = 0; i < POSTS; i += 1)
    backend.adminSet(['community_posts', `post${String(i).padStart(5, '0')}`], {
      userId: `author${i % 300}`,
      userName: `Khách ${i % 300}`,
      userAvatar: null,
      content: 'Một bài viết của cộng đồng, dài như một bài viết thật về ly trà sữa hôm nay.',
      imageUrl: null,
      imageUrls: null,
      gifUrl: null,
      videoUrl: null,
      type: 'post',
      likes: Array.from({ length: i % 7 }, (_, k) => `fan${k}`),
      commentCount: i % 5,
      createdAt: Timestamp.fromMillis(now - i * 60_000),
    });
}

async function main(): Promise<void> {
  const stack = await startBenchStack('community-bench');
  // Connections and subscriptions are collected as they are opened, so the finally block can close
  // them even when a step fails halfway.
  const handles: Firestore[] = [];
  const stops: (() => void)[] = [];
  try {
    const { auth } = stack;
    fill(stack.backend);
    await auth.createUserWithEmailAndPassword(`bench.${Date.now()}@velora.test`, 'matkhau123');
    // Each call opens a separate connection under the one signed-in account, standing in for
    // another device.
    const open = () => {
      const db = connectOverConnector(
        nodeWebSocketConnector(stack.databaseUrl),
        accountTokenSource(auth),
      );
      handles.push(db);
      return db;
    };
    // Resolves with the first snapshot but leaves the subscription open. Later snapshots call
    // `resolve` again, which has no effect, so these feeds stay live as load while the likes are
    // timed.
    const firstSnapshot = (db: Firestore) =>
      new Promise<CommunityPost[]>((resolve, reject) => {
        const stop = PostService.feed(db).subscribe({ next: resolve, error: reject });
        stops.push(stop);
      });

    // Taken before open(), so the figure includes connecting and signing in on the socket as well
    // as the query.
    const start = performance.now();
    const feed = await firstSnapshot(open());
    const first = performance.now() - start;

    const listeners: Firestore[] = [];
    for (let i = 0; i < LISTENERS / LISTENERS_PER_CONNECTION; i += 1) listeners.push(open());
    // Listener i uses connection i % 10, which gives ten feeds to each. Waiting for all first
    // snapshots keeps this loading out of the like times.
    await Promise.all(
      Array.from({ length: LISTENERS }, (_, i) => firstSnapshot(listeners[i % listeners.length])),
    );

    const liker = open();
    const deps: CommunityDeps = {
      db: () => liker,
      currentUser: () => auth.currentUser(),
      inbox: () => {
        throw new Error('no notices in the benchmark');
      },
    };
    // Separate from the liker's connection, so a like seen here has travelled through the server
    // and isn't the writer's own local state.
    const watcher = open();
    // The newest post as first read. This copy isn't updated later, so its likes stand for the
    // state before any round.
    const target = feed[0];
    const uid = auth.currentUser()!.uid;
    const rounds: number[] = [];
    const writes: Promise<void>[] = [];
    for (let round = 0; round < 10; round += 1) {
      // Even rounds like the post and odd rounds take the like back. The post handed to toggleLike
      // is built to show the state before the toggle: without the user's id in round 0, with it in
      // round 1.
      const post = { ...target, likes: round % 2 === 0 ? target.likes : [...target.likes, uid] };
      const wantLiked = round % 2 === 0;
      let stopWatching = () => undefined as void;
      const arrived = new Promise<number>((resolve) => {
        let began = 0;
        stopWatching = PostService.feed(watcher).subscribe({
          next: (posts) => {
            const seen = posts.find((p) => p.id === target.id);
            // The first snapshot of a round starts the clock and sends the write, so subscribing
            // isn't part of the measured time. `began` doubles as the mark that this has happened.
            if (began === 0) {
              began = performance.now();
              // Collected instead of awaited, because the round ends when the watcher sees the
              // change, not when the write is confirmed.
              writes.push(PostService.toggleLike(deps, post, false));
              return;
            }
            // Snapshots that don't yet show the wanted state are passed over; the round goes on
            // until one does.
            if (seen && seen.likes.includes(uid) === wantLiked) resolve(performance.now() - began);
          },
        });
      });
      rounds.push(await arrived);
      stopWatching();
    }
    // A round can end before its write is confirmed, so the writes are awaited before the
    // connections close.
    await Promise.all(writes);
    // Ascending order, so with ten rounds index 5 is reported as the median and index 9 as the
    // slowest.
    rounds.sort((a, b) => a - b);
    const line = (label: string, ms: number) =>
      console.log(`${label.padEnd(60)} ${ms.toFixed(1).padStart(8)} ms`);
    console.log(
      `community: ${POSTS} posts, ${LISTENERS} feed listeners on ${listeners.length} connections`,
    );
    line('feed first snapshot (newest 50 of 10,000)', first);
    line('like → another client’s feed, median of 10', rounds[Math.floor(rounds.length / 2)]);
    line('like → another client’s feed, slowest of 10', rounds[rounds.length - 1]);
    await auth.signOut();
  } finally {
    // Subscriptions end first, then their connections, then the server side.
    for (const stop of stops) stop();
    for (const db of handles) db.driver.close();
    await stack.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
