import { showBottomSheet } from '@/app/navigation';
import { CommentsSheet } from '../comments/CommentsSheet';

/** Opens the post's comment thread over the screen (the vertical view's sheet has no background). */
export function showComments(postId: string, from: 'view' | 'card'): void {
  void showBottomSheet(<CommentsSheet postId={postId} />, {
    fullHeight: true,
    enableDrag: false,
    ariaLabel: 'Bình luận',
    cardSx:
      from === 'view'
        ? { bgcolor: 'transparent', boxShadow: 'none' }
        : { bgcolor: '#FFFFFF', borderRadius: '16px 16px 0 0' },
  });
}
