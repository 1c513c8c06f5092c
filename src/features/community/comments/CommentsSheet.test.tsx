// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startTestBackend, type TestBackend } from '../../../../test-support/test-backend';
import { clearSnackBars, FeedbackLayer } from '@/app/feedback';
import { NavigatorRoot } from '@/app/navigation';
import { Timestamp } from '@/platform/db';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-providers';
import { CommentsSheet } from './CommentsSheet';

/**
 * One backend serves the whole file, so each test uses its own post id to keep comments and counts
 * apart.
 */
let stack: TestBackend;

// The account must exist before the auth status is checked, because the sheet drops every send
// while it has no user id.
beforeAll(async () => {
  stack = await startTestBackend();
  await stack.signUpTestUser();
  await authNotifierProvider.read().checkAuthStatus();
});
afterAll(() => stack.stop());
afterEach(() => {
  // Unmounting here keeps one test's sheet out of the next test's screen queries.
  cleanup();
  act(() => clearSnackBars());
});

/**
 * The post is stored before rendering, with a comment count of 0, so the later counts show exactly
 * what the sheet added.
 */
function openSheet(postId: string) {
  stack.backend.adminSet(['community_posts', postId], {
    userId: 'someone-else',
    content: 'Trà vải',
    likes: [],
    commentCount: 0,
    createdAt: Timestamp.now(),
  });
  render(
    <>
      <NavigatorRoot history={null} home={<CommentsSheet postId={postId} />} />
      <FeedbackLayer />
    </>,
  );
}

/**
 * Reads the stored documents past the UI, so the assertions don't depend on what the sheet
 * displays.
 */
const comments = (postId: string) =>
  stack.backend.adminList(['community_posts', postId, 'comments']).map((d) => d.fields);
const count = (postId: string) =>
  stack.backend.adminGet(['community_posts', postId])?.fields.commentCount;
const input = () => screen.getByRole('textbox', { name: 'Bình luận' });

describe('CommentsSheet', () => {
  it('sends one comment however often the send key and button are pressed while it runs', async () => {
    openSheet('p1');
    expect(await screen.findByText('Hãy là người đầu tiên bình luận!')).toBeTruthy();
    fireEvent.change(input(), { target: { value: '   ' } });
    fireEvent.submit(input().closest('form')!);
    // The blank text before this was ignored. The padding here is trimmed, so 'Ngon quá' is what
    // gets stored.
    fireEvent.change(input(), { target: { value: '  Ngon quá  ' } });
    fireEvent.submit(input().closest('form')!);
    // The second submit and the button click arrive while the first send is still running; all but
    // the first must be dropped.
    fireEvent.submit(input().closest('form')!);
    fireEvent.click(screen.getByRole('button', { name: 'Gửi' }));
    await screen.findByText('Ngon quá');
    // The list can show the comment before the send has resolved, and the field is emptied only
    // after that, hence the wait.
    await waitFor(() => expect((input() as HTMLInputElement).value).toBe(''));
    expect(comments('p1').map((c) => c.content)).toEqual(['Ngon quá']);
    expect(count('p1')).toBe(1);
  });

  it('sends a sticker into the thread being answered, and shows no GIF without a key', async () => {
    openSheet('p2');
    fireEvent.change(input(), { target: { value: 'Chào' } });
    fireEvent.submit(input().closest('form')!);
    await screen.findByText('Chào');
    fireEvent.click(screen.getByRole('button', { name: 'Trả lời' }));
    expect(input().getAttribute('placeholder')).toMatch(/^Trả lời .+\.\.\.$/);
    fireEvent.click(screen.getByRole('button', { name: 'Sticker' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sticker 😍' }));
    await waitFor(() => expect(comments('p2')).toHaveLength(2));
    const top = stack.backend
      .adminList(['community_posts', 'p2', 'comments'])
      .find((d) => d.fields.content === 'Chào');
    // The sticker must carry the id of the top comment as its parent, which proves the reply
    // target was passed along with it.
    expect(comments('p2').find((c) => c.isSticker === true)).toMatchObject({
      content: '😍',
      parentCommentId: top?.id,
    });
    expect(count('p2')).toBe(2);
    // The normal placeholder returns only once the sticker's send has succeeded and cleared the
    // reply target.
    await waitFor(() => expect(input().getAttribute('placeholder')).toBe('Viết bình luận...'));

    fireEvent.click(screen.getByRole('button', { name: 'GIF' }));
    expect(await screen.findByText('Không tìm thấy GIF')).toBeTruthy();
    expect(screen.getByText('Xu hướng')).toBeTruthy();
  });
});
