/*
 * Shows the account's details and lets the customer change the name, phone and avatar. Name and
 * picture come from the auth state, so after a save the page asks the auth notifier to check again
 * and is redrawn from its result. The phone is not taken from there: it is loaded once into local
 * state and updated by hand after a save. Each change writes first and reports success afterwards,
 * and a failure ends in a snack bar with the error.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import Google from '@mui/icons-material/Google';
import LoginRounded from '@mui/icons-material/LoginRounded';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { format } from 'date-fns';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { PageAppBar } from '@/app/PageAppBar';
import { AppColors } from '@/app/theme/app-colors';
import { authNotifierProvider, useAuthState } from '@/features/auth/routes';
import { accountAuth } from '@/platform/auth';
import { getDb } from '@/platform/db';
import { loadPhone, saveDisplayName, savePhone, savePhotoURL } from '../data/account-profile';
import { signInMethodOf } from '../domain/account-providers';
import { INVALID_PHONE_MESSAGE, isValidPhone } from '@/core/rules/phone-rule';
import { GroupCaption, WhiteCard } from '../settings/SettingsParts';
import { chooseAvatarSource } from './AvatarSourceSheet';
import { pickAndUploadAvatar } from './avatar-upload';
import { showEditTextDialog, type SaveOutcome } from './EditTextDialog';

/**
 * Doesn't depend on the page being mounted; callers that should stay silent after it has gone test
 * `isMounted` themselves.
 */
const message = (text: string, kind: 'success' | 'error') =>
  showSnackBar({ message: text, kind, floating: false, duration: 4000 });

/**
 * `minWidth: 0` lets the text column shrink below its content's width. Without it a long value
 * such as the UID would widen the row instead of being cut by `noWrap`.
 */
function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'rgba(111, 78, 55, 0.08)',
          color: AppColors.brand,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 12, color: AppColors.textGrey }}>{label}</Typography>
        <Typography noWrap aria-label={label} sx={{ fontSize: 15, color: AppColors.text }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The colour rule picks the first svg that is a direct child, which leaves the chevron grey. So
 * `icon` has to render a bare svg: wrapped in another element, it would lose the colour and the
 * chevron would become the first svg and take it.
 */
function ActionRow({
  icon,
  title,
  onTap,
  disabled,
}: {
  icon: ReactNode;
  title: string;
  onTap: () => void;
  disabled?: boolean;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.5,
        fontFamily: 'inherit',
        fontSize: 15,
        '& > svg:first-of-type': { color: AppColors.brand },
      }}
    >
      {icon}
      <Box component="span" sx={{ flex: 1, textAlign: 'left' }}>
        {title}
      </Box>
      <ChevronRightRounded sx={{ color: '#BDBDBD' }} />
    </ButtonBase>
  );
}

/**
 * One element used in several places. React elements are immutable descriptions, so sharing it is
 * fine and no component is needed.
 */
const divider = <Box sx={{ height: '1px', bgcolor: '#F0ECE8', mx: 2 }} />;

/**
 * Indexed by `method.kind`, so a new kind of sign-in method needs an entry here too.
 */
const METHOD_ICONS = {
  google: <Google fontSize="small" />,
  password: <EmailOutlined fontSize="small" />,
  other: <AccountCircleOutlined fontSize="small" />,
} as const;

/** The account's details, with the name, phone and avatar changes. */
export default function AccountInfoPage() {
  // The source of the name, email, picture and creation date below; the edits change what is shown
  // by getting this state refreshed.
  const { user } = useAuthState();
  const [db] = useState(getDb);
  const [phone, setPhone] = useState<string | null>(null);
  // Kept apart from `phone`, because null there has to mean "no number stored" and can't also mean
  // "not loaded yet".
  const [phoneLoaded, setPhoneLoaded] = useState(false);
  // Replaces the picture with a spinner and disables both controls that start an avatar change.
  const [uploading, setUploading] = useState(false);
  const isMounted = useMounted();
  const uid = user?.uid ?? null;
  // Taken from the platform's current user, not from `user`, and computed again at each render.
  const method = signInMethodOf(accountAuth().currentUser());

  useEffect(() => {
    if (!uid) return;
    // A failed load is only logged and `phoneLoaded` stays false, so the row goes on showing '...'
    // and doesn't claim that no number is stored.
    loadPhone(db, uid).then(
      (stored) => {
        // The page may have been closed while the phone was loading.
        if (!isMounted()) return;
        setPhone(stored);
        setPhoneLoaded(true);
      },
      (error: unknown) => console.debug('Phone not loaded: ' + String(error)),
    );
    // The phone is read once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The dialog starts from the phone known at the tap, or from an empty field when there is none.
  // It leaves checking and saving to the `save` callback.
  const editPhone = () =>
    void showEditTextDialog({
      title: 'Cập nhật số điện thoại',
      label: 'Số điện thoại',
      initial: phone ?? '',
      hint: '0912345678',
      icon: <PhoneOutlined />,
      inputMode: 'tel',
      // The outcome tells the dialog what to do: 'stay' after an invalid number or a failed write,
      // so the typed text can be corrected or sent again, and 'close' after a success.
      save: async (text): Promise<SaveOutcome> => {
        // Checked before anything is written, so a number that breaks the rule never reaches
        // `savePhone`.
        if (!isValidPhone(text)) {
          message(INVALID_PHONE_MESSAGE, 'error');
          return 'stay';
        }
        if (!uid) return 'stay';
        try {
          await savePhone(db, uid, text);
          // The load runs only once per opening, so the new number has to be put into state here.
          // It happens after the await, so a failed write leaves the old number in place.
          if (isMounted()) setPhone(text);
          message('Đã cập nhật số điện thoại!', 'success');
          return 'close';
        } catch (error) {
          message('Lỗi: ' + String(error), 'error');
          return 'stay';
        }
      },
    });

  // Works like the phone edit but keeps no local copy: the name on the page is `user.displayName`,
  // so only the auth state has to learn of the change.
  const editName = () =>
    void showEditTextDialog({
      title: 'Đổi tên hiển thị',
      label: 'Tên hiển thị',
      initial: user?.displayName ?? '',
      save: async (text): Promise<SaveOutcome> => {
        if (!uid) return 'stay';
        try {
          await saveDisplayName(accountAuth(), db, uid, text);
          // Started after the save has finished, so the check doesn't run ahead of the new name.
          // It isn't awaited, so the dialog can close without waiting for it.
          void authNotifierProvider.read().checkAuthStatus();
          message('Đã cập nhật tên!', 'success');
          return 'close';
        } catch (error) {
          message('Lỗi: ' + String(error), 'error');
          return 'stay';
        }
      },
    });

  // Choose a source, pick and upload, save the address, refresh the auth state. Leaving at either
  // of the first two steps ends quietly, without a message.
  const changeAvatar = async () => {
    if (uploading || !uid) return;
    const source = await chooseAvatarSource();
    // No source was chosen, or the page closed while the sheet was open.
    if (!source || !isMounted()) return;
    try {
      // The spinner is switched on by this callback and not before the call, so
      // `pickAndUploadAvatar` decides when the waiting begins.
      const url = await pickAndUploadAvatar(source, () => {
        if (isMounted()) setUploading(true);
      });
      // A null result means there is no picture to save. The return still passes through
      // `finally`.
      if (url === null) return;
      // The upload alone changes nothing on the account; this step stores the new address there,
      // and a failure here is reported by the same `catch`.
      await savePhotoURL(accountAuth(), db, uid, url);
      void authNotifierProvider.read().checkAuthStatus();
      if (isMounted()) message('Đã cập nhật ảnh đại diện!', 'success');
    } catch (error) {
      if (isMounted()) message('Lỗi upload: ' + String(error), 'error');
    } finally {
      // Runs after success, null and failure alike, so the controls can't stay disabled. If the
      // callback was never called, this sets false over false and nothing is redrawn.
      if (isMounted()) setUploading(false);
    }
  };

  // Three outcomes: '...' until the load succeeds, 'Chưa cập nhật' for null or an empty string,
  // and otherwise the number, such as 0912345678.
  let phoneText = '...';
  if (phoneLoaded) phoneText = phone ? phone : 'Chưa cập nhật';

  // During an upload `src` is undefined on purpose: `Avatar` draws its children only when it has
  // no image, and the spinner is such a child. The creation date is written day first, so 5 March
  // 2024 reads 05/03/2024.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title="Thông tin tài khoản" />
      <Box sx={{ px: 2.5, py: 2 }}>
        <Box
          sx={{
            textAlign: 'center',
            p: 3,
            borderRadius: '16px',
            bgcolor: AppColors.white,
          }}
        >
          <ButtonBase
            aria-label="Đổi ảnh đại diện"
            disabled={uploading}
            onClick={() => void changeAvatar()}
            sx={{ position: 'relative', borderRadius: '50%' }}
          >
            <Avatar
              src={uploading ? undefined : (user?.photoURL ?? undefined)}
              alt=""
              data-testid="account-avatar"
              sx={{ width: 100, height: 100, bgcolor: AppColors.secondary }}
            >
              {uploading ? <CircularProgress sx={{ color: '#FFFFFF' }} /> : <PersonIcon />}
            </Avatar>
            <Box
              sx={{
                position: 'absolute',
                right: 2,
                bottom: 2,
                width: 28,
                height: 28,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: AppColors.brand,
                color: '#FFFFFF',
              }}
            >
              <CameraAltRounded sx={{ fontSize: 16 }} />
            </Box>
          </ButtonBase>
          <Typography sx={{ fontSize: 20, fontWeight: 700, mt: 1.5 }}>
            {user?.displayName || 'Người dùng'}
          </Typography>
          <Chip icon={METHOD_ICONS[method.kind]} label={method.label} size="small" sx={{ mt: 1 }} />
        </Box>
        <GroupCaption>THÔNG TIN CÁ NHÂN</GroupCaption>
        <WhiteCard>
          <InfoRow
            icon={<PersonOutlineRounded />}
            label="Họ và tên"
            value={user?.displayName || 'Chưa cập nhật'}
          />
          {divider}
          <InfoRow icon={<EmailOutlined />} label="Email" value={user ? user.email : 'N/A'} />
          {divider}
          <InfoRow icon={<PhoneOutlined />} label="Số điện thoại" value={phoneText} />
          {divider}
          <InfoRow icon={<BadgeOutlined />} label="UID" value={user?.uid ?? 'N/A'} />
          {divider}
          <InfoRow
            icon={<CalendarMonthOutlined />}
            label="Ngày tạo"
            value={user?.createdAt ? format(user.createdAt, 'dd/MM/yyyy') : 'Không xác định'}
          />
          {divider}
          <InfoRow
            icon={method.kind === 'other' ? <FingerprintRounded /> : <LoginRounded />}
            label="Phương thức"
            value={method.label}
          />
        </WhiteCard>
        <GroupCaption>HÀNH ĐỘNG</GroupCaption>
        <WhiteCard>
          <ActionRow
            icon={<CameraAltRounded />}
            title="Đổi ảnh đại diện"
            disabled={uploading}
            onTap={() => void changeAvatar()}
          />
          {divider}
          <ActionRow icon={<EditOutlined />} title="Chỉnh sửa tên hiển thị" onTap={editName} />
          {divider}
          <ActionRow icon={<PhoneOutlined />} title="Cập nhật số điện thoại" onTap={editPhone} />
        </WhiteCard>
      </Box>
    </Box>
  );
}
