/*
 * Draws one customer's profile from two sources: a single read of the profile record, which
 * supplies the photos and the joining date, and a stream of the posts, which feeds both the cards
 * and the figures. The name and avatar handed in by the caller are drawn at once, so the header
 * waits for neither source. When the signed-in user owns the page, taps on the cover or the avatar
 * go through ProfileService, and the URL it returns replaces the local state. A card by another
 * author pushes a further instance of the same page.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CoffeeRounded from '@mui/icons-material/CoffeeRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { useStream } from '@/app/hooks/use-stream';
import { useNavigator } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import { UnderConstructionPage } from '@/app/under-construction';
import { errorText } from '@/core/models/app-exception';
import { useAuthState } from '@/features/auth/presentation/providers/auth-providers';
import { PostCard } from '../card/PostCard';
import { appCommunityDeps } from '../data/community-deps';
import type { CommunityPost, PublicProfile } from '../data/community-records';
import { safeMediaUrl } from '../data/post-media';
import { PostService } from '../data/post-service';
import { ProfileService } from '../data/profile-service';
import { CommunityAvatar } from '../widgets/CommunityAvatar';
import { useNow } from '../widgets/use-now';
import { joinedYear, newestFirst } from './profile-figures';

/**
 * The caller passes the name and avatar along with the id so that the header can be drawn before
 * the profile is read. The name stays as passed for as long as the page is open; the avatar is
 * only a starting value.
 */
export interface UserProfilePageProps {
  userId: string;
  userName: string;
  /**
   * Null means the caller has no picture; the profile read or a change by the owner can still
   * supply one.
   */
  userAvatar: string | null;
}

/**
 * The label is both the caption and the tail of the test id, so rewording "Bài viết" also changes
 * "figure-Bài viết", and two figures need different labels to be told apart. The value arrives as
 * text because the joining year may be a dash while the other two are counts.
 */
function Figure({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', color: AppColors.brand }}>
      {icon}
      <Typography
        data-testid={'figure-' + label}
        sx={{ fontSize: 20, fontWeight: 800, color: AppColors.text }}
      >
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, color: AppColors.textGrey }}>{label}</Typography>
    </Box>
  );
}

/** A customer's page: cover, avatar, name, figures and their posts as cards, newest first. */
export function UserProfilePage({ userId, userName, userAvatar }: UserProfilePageProps) {
  const { user } = useAuthState();
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Signed out, this is false even if the ids could be compared, so a guest gets the read-only
  // page.
  const own = user !== null && user.uid === userId;
  const [profile, setProfile] = useState<PublicProfile | null>(null);
  // The prop only seeds this state on the first render; later values come from the profile read or
  // from changeAvatar.
  const [photo, setPhoto] = useState(userAvatar);
  // Null stands both for "not read yet" and for "has no cover"; the gradient is drawn in either
  // case.
  const [cover, setCover] = useState<string | null>(null);
  // The avatar and the cover have separate flags, so a change of one does not block or show a
  // spinner on the other.
  const [avatarBusy, setAvatarBusy] = useState(false);
  const [coverBusy, setCoverBusy] = useState(false);
  // Memoised so that the clock and other re-renders give useStream the same stream object; a new
  // one is made only when the page is for a different user.
  const stream = useMemo(() => PostService.postsOf(appCommunityDeps.db(), userId), [userId]);
  const answer = useStream(stream);
  const nowMs = useNow();

  // The profile is read once per userId and is not followed live, unlike the posts.
  useEffect(() => {
    let live = true;
    // A failed read is swallowed on purpose of the second handler: the page still works with the
    // passed avatar and the gradient, and the joining year falls back to the earliest loaded post.
    ProfileService.read(appCommunityDeps.db(), userId).then(
      (found) => {
        // The flag is cleared on unmount and also when userId changes, so a slow answer for the
        // previous user cannot overwrite the next one. isMounted could not tell that second case,
        // as the page is still mounted then.
        if (!live || !found) return;
        setProfile(found);
        setCover(found.coverPhoto);
        // A record without a photo leaves the caller's avatar in place, whereas the cover above is
        // taken as it is, since the caller supplied none to preserve.
        if (found.photoURL !== null) setPhoto(found.photoURL);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [userId]);

  const failed = (error: unknown) =>
    showSnackBar({ message: 'Lỗi: ' + errorText(error), kind: 'error', floating: false });

  // Picks up a new avatar through the service, then mirrors the result into local state, because
  // the profile itself is not read again.
  const changeAvatar = async () => {
    if (!own || avatarBusy) return;
    try {
      // The busy switch is handed over as a callback, so the spinner starts when the service calls
      // it and not at the tap itself.
      const url = await ProfileService.changeAvatar(() => setAvatarBusy(true));
      // An empty result changes nothing and shows no message. The mounted check comes after the
      // await because the user may have left the page in the meantime.
      if (url && isMounted()) {
        setPhoto(url);
        showSnackBar({ message: 'Đã cập nhật ảnh đại diện!', color: AppColors.brand });
      }
    } catch (error) {
      if (isMounted()) failed(error);
    } finally {
      // Runs after success, an empty result and an error alike; without it one failure would leave
      // the spinner up and block further changes through the guard at the top.
      if (isMounted()) setAvatarBusy(false);
    }
  };
  // Same sequence as changeAvatar, with its own flag and target state. The own check repeats what
  // the cover's click handler already decides, so the rule holds whoever calls this.
  const changeCover = async () => {
    if (!own || coverBusy) return;
    try {
      const url = await ProfileService.changeCover(() => setCoverBusy(true));
      if (url && isMounted()) {
        setCover(url);
        showSnackBar({ message: 'Đã cập nhật ảnh bìa!', color: AppColors.brand });
      }
    } catch (error) {
      if (isMounted()) failed(error);
    } finally {
      if (isMounted()) setCoverBusy(false);
    }
  };

  // Until the stream has delivered, this is an empty list, so the post and like figures read 0
  // while the spinner turns below.
  const posts = answer.data ?? [];
  // Counts the likes received over the loaded posts: three posts with 2, 0 and 3 entries in likes
  // give 5.
  const likes = posts.reduce((sum, post) => sum + post.likes.length, 0);
  // The filtered URL, not the raw state, decides the look of the cover: when nothing usable comes
  // back, the gradient and the two coffee cups take the place of the picture.
  const coverUrl = safeMediaUrl(cover);
  const openAuthor = (post: CommunityPost) => {
    // A post by the user already on screen would only stack the same page on top of itself, and a
    // post without an author id has no page to open.
    if (post.userId === null || post.userId === userId) return;
    void navigator.push(
      <UserProfilePage
        userId={post.userId}
        userName={post.userName}
        userAvatar={post.userAvatar}
      />,
    );
  };

  let list: ReactNode;
  // The order of the tests matters: an error may come without data, and asking for data first
  // would then leave the spinner turning. The empty card is reached only once the stream has
  // really answered with no posts, so it does not flash during loading.
  if (answer.hasError)
    list = (
      <Typography sx={{ textAlign: 'center', color: AppColors.textGrey, py: 4 }}>
        {'Lỗi: ' + errorText(answer.error)}
      </Typography>
    );
  else if (!answer.hasData)
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress sx={{ color: AppColors.brand }} />
      </Box>
    );
  else if (posts.length === 0)
    list = (
      <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '14px', p: 4, textAlign: 'center' }}>
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            bgcolor: '#F5EDE3',
            mx: 'auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ArticleOutlined sx={{ color: AppColors.brand }} />
        </Box>
        <Typography sx={{ mt: 1.5, fontWeight: 600 }}>Chưa có bài viết nào</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.textGrey }}>
          {own ? 'Hãy chia sẻ khoảnh khắc đầu tiên!' : 'Người dùng chưa đăng bài viết nào.'}
        </Typography>
      </Box>
    );
  else
    list = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {newestFirst(posts).map((post) => (
          <PostCard key={post.id} post={post} nowMs={nowMs} onOpenAuthor={openAuthor} />
        ))}
      </Box>
    );

  // The outer box has a fixed screen height and scrolls its own content. The cover is one click
  // target for the owner, which is why controls placed inside it have to deal with click bubbling.
  return (
    <Box
      data-testid="user-profile-page"
      sx={{
        minHeight: '100dvh',
        bgcolor: AppColors.pageBackground,
        overflowY: 'auto',
        height: '100dvh',
      }}
    >
      <Box
        onClick={own ? () => void changeCover() : undefined}
        sx={{
          position: 'relative',
          height: 200,
          cursor: own ? 'pointer' : 'default',
          background: coverUrl ? undefined : 'linear-gradient(135deg, #E8D5C0, #C9A27E)',
          overflow: 'hidden',
        }}
      >
        {coverUrl ? (
          <>
            <Box
              component="img"
              src={coverUrl}
              alt=""
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                background:
                  'linear-gradient(rgba(0,0,0,0.25), transparent 30%, transparent 70%, rgba(0,0,0,0.25))',
              }}
            />
          </>
        ) : (
          <>
            <CoffeeRounded
              sx={{
                position: 'absolute',
                right: 24,
                top: 30,
                fontSize: 110,
                color: 'rgba(255,255,255,0.25)',
              }}
            />
            <CoffeeRounded
              sx={{
                position: 'absolute',
                left: 30,
                bottom: 10,
                fontSize: 70,
                color: 'rgba(255,255,255,0.2)',
              }}
            />
          </>
        )}
        <IconButton
          aria-label="Quay lại"
          onClick={(event) => {
            // The button lies inside the clickable cover; without this, going back from one's own
            // page would also start changeCover.
            event.stopPropagation();
            void navigator.maybePop();
          }}
          sx={{
            position: 'absolute',
            left: 12,
            top: 'calc(12px + env(safe-area-inset-top))',
            bgcolor: 'rgba(0,0,0,0.35)',
            color: '#FFFFFF',
          }}
        >
          <ArrowBackRounded />
        </IconButton>
        {own && (
          <Box
            sx={{
              position: 'absolute',
              right: 12,
              bottom: 12,
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              px: 1.25,
              py: 0.5,
              borderRadius: '16px',
              bgcolor: 'rgba(0,0,0,0.55)',
              color: '#FFFFFF',
            }}
          >
            {coverBusy ? (
              <CircularProgress size={14} sx={{ color: '#FFFFFF' }} />
            ) : (
              <CameraAltRounded sx={{ fontSize: 16 }} />
            )}
            <Typography sx={{ fontSize: 12 }}>Đổi ảnh bìa</Typography>
          </Box>
        )}
      </Box>
      {/* The row overlaps the cover's lower edge: only the avatar itself takes taps there. */}
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          mt: '-52px',
          position: 'relative',
          pointerEvents: 'none',
        }}
      >
        <ButtonBase
          aria-label="Ảnh đại diện"
          disabled={!own}
          onClick={() => void changeAvatar()}
          sx={{
            borderRadius: '50%',
            border: '4px solid #FFFFFF',
            bgcolor: '#FFFFFF',
            pointerEvents: 'auto',
          }}
        >
          {avatarBusy ? (
            <Box
              sx={{
                width: 104,
                height: 104,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress sx={{ color: AppColors.brand }} />
            </Box>
          ) : (
            <CommunityAvatar url={photo} name={userName} size={104} />
          )}
          {own && (
            <Box
              sx={{
                position: 'absolute',
                right: 4,
                bottom: 4,
                width: 28,
                height: 28,
                borderRadius: '50%',
                bgcolor: AppColors.brand,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CameraAltRounded sx={{ fontSize: 16, color: '#FFFFFF' }} />
            </Box>
          )}
        </ButtonBase>
      </Box>
      <Box sx={{ textAlign: 'center', px: 2, pt: 1 }}>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: AppColors.text }}>
          {userName}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 0.5,
            color: AppColors.textGrey,
          }}
        >
          <CoffeeRounded sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13 }}>Thành viên Velora</Typography>
        </Box>
        <Box
          sx={{
            display: 'flex',
            mt: 2,
            py: 1.5,
            bgcolor: '#FFFFFF',
            borderRadius: '14px',
            '& > :not(:last-child)': { borderRight: '1px solid #EEEEEE' },
          }}
        >
          <Figure icon={<ArticleOutlined />} value={String(posts.length)} label="Bài viết" />
          <Figure icon={<FavoriteBorderRounded />} value={String(likes)} label="Lượt thích" />
          <Figure
            icon={<CalendarMonthOutlined />}
            value={joinedYear(profile, posts)}
            label="Tham gia"
          />
        </Box>
        {own && (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<EditRounded />}
            onClick={() => void navigator.push(<UnderConstructionPage title="Tạo bài viết" />)}
            sx={{ mt: 2, color: AppColors.brand, borderColor: AppColors.brand }}
          >
            Tạo bài viết mới
          </Button>
        )}
      </Box>
      <Typography component="h2" sx={{ px: 2, pt: 3, pb: 1, fontWeight: 700, fontSize: 17 }}>
        Bài viết
      </Typography>
      <Box sx={{ px: 1.5, pb: 4 }}>{list}</Box>
    </Box>
  );
}
