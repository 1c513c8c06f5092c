/*
 * Shows and changes the device's notification switches, together with the permission they depend
 * on. On opening, the stored switches are loaded first and the permission is read afterwards;
 * until that read says yes, the switches and the test button stay disabled. A flipped switch
 * changes the page state at once and is then written to the device under its own key. A refused
 * permission request leaves a reminder on screen, which closes as soon as the granted state turns
 * true.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import VibrationRounded from '@mui/icons-material/VibrationRounded';
import VolumeUpOutlined from '@mui/icons-material/VolumeUpOutlined';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { PageAppBar } from '@/app/PageAppBar';
import { AppColors } from '@/app/theme/app-colors';
import { NotificationService } from '@/core/services/notification-service';
import { GroupCaption, WhiteCard } from '../settings/SettingsParts';
import { ALL_ON, loadSwitches, saveSwitch, type SwitchKey } from './notification-switches';
import { checkNotificationPermission, sendTestNotification } from './permission-check';

/** Until the customer dismisses it (a timer cannot wait longer). */

interface SwitchRow {
  /**
   * Serves three purposes: the preference key written on a flip, the index into the switch values,
   * and the React key of the row, so it must be unique within a list.
   */
  key: SwitchKey;
  title: string;
  subtitle: string;
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour, because TintedIcon appends two alpha digits to it.
   */
  tint: string;
}

/**
 * Drawn in this order. The order is independent of SWITCH_KEYS, but a key added there gets no
 * switch on the page until a row is added here or in SOUND_ROWS.
 */
const KIND_ROWS: readonly SwitchRow[] = [
  {
    key: 'notif_order',
    title: 'Đơn hàng',
    subtitle: 'Thông báo khi đặt hàng thành công',
    icon: <ReceiptLongOutlined />,
    tint: '#4CAF50',
  },
  {
    key: 'notif_status',
    title: 'Trạng thái đơn hàng',
    subtitle: 'Cập nhật khi đơn hàng thay đổi trạng thái',
    icon: <LocalShippingOutlined />,
    tint: '#FF9800',
  },
  {
    key: 'notif_promo',
    title: 'Khuyến mãi',
    subtitle: 'Ưu đãi, mã giảm giá và sự kiện đặc biệt',
    icon: <LocalOfferOutlined />,
    tint: '#E91E63',
  },
];

const SOUND_ROWS: readonly SwitchRow[] = [
  {
    key: 'notif_sound',
    title: 'Âm thanh',
    subtitle: 'Phát âm thanh khi nhận thông báo',
    icon: <VolumeUpOutlined />,
    tint: '#2196F3',
  },
  {
    key: 'notif_vibration',
    title: 'Rung',
    subtitle: 'Rung khi nhận thông báo',
    icon: <VibrationRounded />,
    tint: '#9C27B0',
  },
];

/**
 * Uses one colour twice: full strength for the icon and, with the alpha digits 1F (31 of 255,
 * about 12 %), for the tile behind it. '#4CAF50' becomes '#4CAF501F'.
 */
function TintedIcon({ icon, tint }: { icon: ReactNode; tint: string }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '10px',
        display: 'grid',
        placeItems: 'center',
        bgcolor: tint + '1F',
        color: tint,
      }}
    >
      {icon}
    </Box>
  );
}

/**
 * Takes the width left between icon and control. The zero minimum width lets a long subtitle wrap
 * instead of pushing the control out of the row.
 */
function RowText({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 15, color: AppColors.text }}>{title}</Typography>
      <Typography sx={{ fontSize: 12, color: AppColors.textGrey }}>{subtitle}</Typography>
    </Box>
  );
}

/**
 * The page passes false both for a refusal and while the permission has not been read yet, so the
 * orange state with its button can appear briefly before turning green. The status role lets
 * screen readers announce that change.
 */
function PermissionCard({ granted, onEnable }: { granted: boolean; onEnable: () => void }) {
  const colour = granted ? '#2E7D32' : '#E65100';
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '14px',
        bgcolor: granted ? '#E8F5E9' : '#FFF3E0',
        border: `1px solid ${granted ? '#81C784' : '#FFB74D'}`,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: granted ? '#C8E6C9' : '#FFE0B2',
          color: granted ? '#4CAF50' : '#FF9800',
        }}
      >
        {granted ? <NotificationsActiveRounded /> : <NotificationsOffRounded />}
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: colour }}>
          {granted ? 'Thông báo đã bật' : 'Thông báo đã tắt'}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textGrey }}>
          {granted
            ? 'Bạn sẽ nhận được thông báo từ Velora'
            : 'Bật thông báo để không bỏ lỡ đơn hàng'}
        </Typography>
      </Box>
      {!granted && (
        <Button
          variant="contained"
          onClick={onEnable}
          sx={{ bgcolor: '#FF9800', color: '#FFFFFF', minWidth: 0 }}
        >
          Bật
        </Button>
      )}
    </Box>
  );
}

/** The device's notification switches, the permission and a test notification. */
export default function NotificationSettingsPage() {
  // Only a placeholder of the right shape: the spinner hides the rows until the stored values have
  // replaced it.
  const [switches, setSwitches] = useState(ALL_ON);
  const [granted, setGranted] = useState(false);
  // The reminder to allow notifications goes once they are allowed.
  const closeReminder = useRef<(() => void) | null>(null);
  // Watching the state covers every way the permission can arrive: the first check, the card's
  // button and the reminder's own action. On the first render nothing is granted and the ref is
  // empty, so nothing happens.
  useEffect(() => {
    if (granted) closeReminder.current?.();
  }, [granted]);
  const [loading, setLoading] = useState(true);
  const isMounted = useMounted();

  // Each await may outlive the page, hence a mounted check before each group of state updates.
  useEffect(() => {
    void (async () => {
      const stored = await loadSwitches();
      if (!isMounted()) return;
      setSwitches(stored);
      // The spinner ends before the permission is read, since that check may take up to 3 s; the
      // rows show their stored values meanwhile, but disabled.
      setLoading(false);
      const allowed = await checkNotificationPermission();
      if (isMounted()) setGranted(allowed);
    })();
  }, [isMounted]);

  // Asks for the permission and ends in one of three ways: granted updates the page, refused also
  // puts up the reminder, and a failed request leaves the page as it was.
  const requestPermission = async () => {
    let answer: boolean;
    try {
      answer = await NotificationService.instance.requestPermission();
    } catch {
      return;
    }
    if (!isMounted()) return;
    setGranted(answer);
    if (answer) return;
    // The ref holds just one close function. Without closing the previous reminder first, a second
    // refusal would overwrite its closer and the page could no longer take it down.
    closeReminder.current?.();
    closeReminder.current = showSnackBar({
      message: 'Vui lòng bật thông báo trong Cài đặt hệ thống',
      kind: 'warning',
      icon: 'warning',
      duration: null,
      action: {
        label: 'Mở',
        // Asks again, this time without a new reminder on refusal; a failure is swallowed as well.
        // Consent sets the granted state, and the effect above then closes this reminder. The
        // customer may have left the page by the time the action is pressed, so the mounted check
        // is needed here too.
        onPress: () => {
          NotificationService.instance.requestPermission().then(
            (allowed) => {
              if (allowed && isMounted()) setGranted(true);
            },
            () => undefined,
          );
        },
      },
    });
  };

  // The update builds on the current values instead of those of this render, so two quick flips of
  // different switches both survive. Storing is not awaited: if it fails, the switch keeps its new
  // position on screen and the failure is only logged.
  const change = (key: SwitchKey, value: boolean) => {
    setSwitches((current) => ({ ...current, [key]: value }));
    saveSwitch(key, value).catch((error: unknown) =>
      console.debug('Notification switch not stored: ' + String(error)),
    );
  };

  // The permission is read anew inside sendTestNotification, which throws unless it is granted. A
  // permission withdrawn after the page loaded therefore ends in the error message, even though
  // the button was still enabled.
  const sendTest = async () => {
    try {
      await sendTestNotification();
      if (isMounted())
        showSnackBar({
          message: 'Đã gửi thông báo thử nghiệm',
          kind: 'success',
          icon: 'check',
          duration: 2000,
        });
    } catch (error) {
      if (isMounted()) showSnackBar({ message: 'Lỗi: ' + String(error), kind: 'error' });
    }
  };

  // A plain function, not a component, so it reads the switches and the granted state of the
  // current render directly. The dividing line is drawn above each row but the first, which leaves
  // none at the card's edges.
  const rows = (list: readonly SwitchRow[]) =>
    list.map((row, index) => (
      <Box
        key={row.key}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1.25,
          borderTop: index > 0 ? '1px solid #F0ECE8' : 'none',
        }}
      >
        <TintedIcon icon={row.icon} tint={row.tint} />
        <RowText title={row.title} subtitle={row.subtitle} />
        <Switch
          checked={switches[row.key]}
          disabled={!granted}
          onChange={(event) => change(row.key, event.target.checked)}
          slotProps={{ input: { 'aria-label': row.title } }}
        />
      </Box>
    ));

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title="Cài đặt thông báo" />
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 12 }}>
          <CircularProgress sx={{ color: AppColors.brand }} />
        </Box>
      ) : (
        <Box sx={{ px: 2.5, py: 2 }}>
          <PermissionCard granted={granted} onEnable={() => void requestPermission()} />
          <GroupCaption>LOẠI THÔNG BÁO</GroupCaption>
          <WhiteCard>{rows(KIND_ROWS)}</WhiteCard>
          <GroupCaption>ÂM THANH & RUNG</GroupCaption>
          <WhiteCard>{rows(SOUND_ROWS)}</WhiteCard>
          <GroupCaption>KIỂM TRA</GroupCaption>
          <WhiteCard>
            <ButtonBase
              disabled={!granted}
              onClick={() => void sendTest()}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 1.5,
                px: 2,
                py: 1.25,
                textAlign: 'left',
                fontFamily: 'inherit',
              }}
            >
              <TintedIcon icon={<SendRounded />} tint="#FFA000" />
              <RowText title="Gửi thông báo thử" subtitle="Kiểm tra thông báo có hoạt động không" />
              <ChevronRightRounded sx={{ color: '#BDBDBD' }} />
            </ButtonBase>
          </WhiteCard>
          <Box
            sx={{
              display: 'flex',
              gap: 1,
              mt: 3,
              p: 2,
              borderRadius: '12px',
              bgcolor: '#E3F2FD',
              color: '#1565C0',
            }}
          >
            <InfoOutlined fontSize="small" />
            <Typography sx={{ fontSize: 13 }}>
              Cài đặt thông báo được lưu trên thiết bị. Bạn có thể quản lý quyền thông báo trong Cài
              đặt hệ thống của điện thoại.
            </Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
}
