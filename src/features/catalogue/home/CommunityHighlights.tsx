/*
 * Shows a few community posts as cards on the home page, each opening its own post page. The
 * section opens its query itself instead of receiving a stream from its parent, then lets
 * communityHighlights choose the posts from the latest answer. Waiting, failure without data and
 * an empty choice all look the same: the section is absent.
 */
import { useMemo } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import { useStream } from '@/app/hooks/use-stream';
import { useNavigator } from '@/app/navigation';
import { NetworkImage } from '@/app/NetworkImage';
import { AppColors } from '@/app/theme/app-colors';
import { safeImageUrl } from '@/core/media/safe-image-url';
import { getDb } from '@/platform/db';
import { SinglePostPage } from '@/features/community/routes';
import { CatalogueQueries } from '../data/catalogue-queries';
import { communityHighlights, type CommunityPost } from '../data/home-rules';
import { HorizontalList } from '../widgets/HorizontalList';
import { SectionTitle } from '../widgets/SectionTitle';
import { IconBox } from '../widgets/IconBox';

/**
 * The whole card is one button. Text is cut after four lines and only the first picture is drawn,
 * so a long post still fits the fixed height of the list.
 */
function CommunityCard({ post }: { post: CommunityPost }) {
  const navigator = useNavigator();
  // The avatar address comes with the post and passes through safeImageUrl before it is used. When
  // that yields null, Avatar gets no source and shows its child, the initial, instead; it does the
  // same when the picture fails to load.
  const avatar = safeImageUrl(post.userAvatar);
  // "lan" gives "L". An empty name has no first character, so a question mark keeps the circle
  // from being blank.
  const initial = post.userName === '' ? '?' : post.userName.charAt(0).toUpperCase();
  return (
    <ButtonBase
      onClick={() => void navigator.push(<SinglePostPage postId={post.id} />)}
      sx={{
        width: 260,
        height: '100%',
        bgcolor: '#FFFFFF',
        borderRadius: '14px',
        p: 1.5,
        display: 'block',
        textAlign: 'left',
        fontFamily: 'inherit',
      }}
      data-testid="community-card"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Avatar
          src={avatar ?? undefined}
          sx={{
            width: 28,
            height: 28,
            bgcolor: 'rgba(111,78,55,0.15)',
            color: AppColors.brand,
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          {initial}
        </Avatar>
        <Typography noWrap sx={{ flex: 1, fontSize: 12, fontWeight: 600, color: '#2C2C2C' }}>
          {post.userName}
        </Typography>
        <FavoriteRounded sx={{ fontSize: 14, color: '#E53935' }} />
        <Typography sx={{ fontSize: 11, color: 'grey.600' }}>{post.likeCount}</Typography>
        <ChatBubbleOutlineRounded sx={{ fontSize: 14, color: 'grey.600' }} />
        <Typography sx={{ fontSize: 11, color: 'grey.600' }}>{post.commentCount}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Typography
          sx={{
            flex: 1,
            fontSize: 12,
            lineHeight: 1.4,
            color: '#616161',
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {post.content}
        </Typography>
        {post.imageUrls.length > 0 ? (
          <Box
            sx={{ width: 70, height: 70, borderRadius: '10px', overflow: 'hidden', flexShrink: 0 }}
          >
            <NetworkImage
              url={post.imageUrls[0]}
              placeholder={
                <IconBox>
                  <ImageRounded sx={{ color: 'grey.500' }} />
                </IconBox>
              }
            />
          </Box>
        ) : null}
      </Box>
    </ButtonBase>
  );
}

/** The three most liked of the ten newest community posts. */
export function CommunityHighlights() {
  // The empty dependency list keeps one stream for as long as the component is mounted. Built
  // directly in the render, a new query stream would be handed to useStream at each redraw.
  const stream = useMemo(() => CatalogueQueries.communityPosts(getDb()), []);
  const answer = useStream(stream);
  // Before the first answer there is no data, and the empty list stands in for it, so no separate
  // waiting state is needed.
  const posts = communityHighlights(answer.data ?? []);
  // Returning here also drops the section title, which would otherwise stand over an empty list.
  if (posts.length === 0) return null;
  return (
    <Box data-testid="community-highlights">
      <SectionTitle title="Cộng đồng nổi bật" icon={<GroupsRounded />} color="#DB2777" />
      <HorizontalList height={150}>
        {posts.map((post) => (
          <CommunityCard key={post.id} post={post} />
        ))}
      </HorizontalList>
    </Box>
  );
}
