/*
 * Shows the signed-in customer's address book and runs the actions on it. The list comes from a
 * live stream, so adding, editing, deleting or changing the default does not touch local list
 * data: each action writes to the database and the stream brings the new state back. The cards and
 * the form sheet report to this page through callbacks, and the page does the writing and shows
 * the outcome in a snack bar. Without a signed-in user it shows a request to log in instead.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import { showSnackBar, useSnackBarAbove } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { useStream } from '@/app/hooks/use-stream';
import { showAppDialog, showBottomSheet } from '@/app/navigation';
import { PageAppBar } from '@/app/PageAppBar';
import { AppColors } from '@/app/theme/app-colors';
import { COLUMN_SIDE_GAP } from '@/app/theme/app-column';
import { accountAuth } from '@/platform/auth';
import { getDb } from '@/platform/db';
import {
  addAddress,
  addressesStream,
  deleteAddress,
  setDefaultAddress,
  updateAddress,
  type DeliveryAddress,
} from '../data/address-book';
import { ConfirmDialog } from '../settings/ConfirmDialog';
import { AddressCard } from './AddressCard';
import { AddressForm, type AddressSnack } from './AddressFormSheet';

/**
 * Holds one entry for each colour role of AddressSnack, so a new role there needs a colour here.
 */
const SNACK_COLOURS = {
  error: AppColors.error,
  success: AppColors.success,
  brand: AppColors.brand,
};

/** The customer's delivery addresses, live; add, edit, make default, delete. */
export default function AddressPage() {
  const addButton = useSnackBarAbove();
  const [db] = useState(getDb);
  // Read once, when the page mounts. Signing in or out later does not change the address book
  // shown by a page that is already open.
  const [uid] = useState(() => accountAuth().currentUser()?.uid ?? null);
  // One flag for the whole list, not one per card: while any default change is running, the
  // set-default controls of all cards are disabled.
  const [settingDefault, setSettingDefault] = useState(false);
  const isMounted = useMounted();
  // Memoised so that re-renders keep the same stream. Creating it inline would hand useStream a
  // new object on each render. Without a user there is nothing to listen to, hence null.
  const stream = useMemo(() => (uid ? addressesStream(db, uid) : null), [db, uid]);
  const snapshot = useStream(stream);

  // Tied to this page being mounted, not to the form. A message sent just after the sheet closes
  // still appears, while one arriving after the page was left is dropped.
  const snack: AddressSnack = (text, colour) => {
    if (isMounted()) showSnackBar({ message: text, color: SNACK_COLOURS[colour] });
  };

  // Must stay below the hooks, since React needs them called in the same order on each render.
  // From here on uid is known to be a string, which the handlers below rely on.
  if (!uid)
    return (
      <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
        <PageAppBar title="Địa chỉ của tôi" />
        <Typography sx={{ textAlign: 'center', pt: '35vh', color: AppColors.textGrey }}>
          Vui lòng đăng nhập
        </Typography>
      </Box>
    );

  // One sheet serves both cases: null means a new address, and an entry means an update under that
  // entry's id. A rejected write passes through save into the form, which reports it and stays
  // open.
  const openForm = (existing: DeliveryAddress | null) =>
    void showBottomSheet(
      (close) => (
        <AddressForm
          existing={existing}
          snack={snack}
          close={() => close()}
          save={(fields) =>
            existing ? updateAddress(db, uid, existing.id, fields) : addAddress(db, uid, fields)
          }
        />
      ),
      {
        fullHeight: true,
        ariaLabel: existing ? 'Sửa địa chỉ' : 'Thêm địa chỉ mới',
        cardSx: { bgcolor: AppColors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
      },
    );

  const makeDefault = async (id: string) => {
    // Starting a second change while one is running could leave the two sets of isDefault writes
    // interleaved, so the later request is ignored.
    if (settingDefault) return;
    setSettingDefault(true);
    try {
      await setDefaultAddress(db, uid, id);
      snack('Đã đặt địa chỉ mặc định', 'success');
    } catch (error) {
      snack('Lỗi: ' + String(error), 'error');
    } finally {
      // Runs after success and failure alike, so an error does not leave the buttons disabled.
      if (isMounted()) setSettingDefault(false);
    }
  };

  const confirmDelete = async (id: string) => {
    const yes = await showAppDialog<boolean>(
      (close) => (
        <ConfirmDialog
          title="Xóa địa chỉ"
          text="Bạn có chắc muốn xóa địa chỉ này?"
          cancelLabel="Không"
          confirmLabel="Xóa"
          close={close}
        />
      ),
      { ariaLabel: 'Xóa địa chỉ' },
    );
    // Dismissing the dialog without an answer counts as a no.
    if (!yes) return;
    try {
      await deleteAddress(db, uid, id);
      snack('Đã xóa địa chỉ', 'brand');
    } catch (error) {
      snack('Lỗi: ' + String(error), 'error');
    }
  };

  // The order of the cases matters. An error wins over any data, and missing data means the first
  // snapshot has not arrived. An empty array is truthy, so an empty book gets past the loading
  // check and reaches the length test.
  let body;
  if (snapshot.hasError)
    body = (
      <Typography role="alert" sx={{ textAlign: 'center', pt: 10, color: AppColors.error }}>
        {'Lỗi: ' + String(snapshot.error)}
      </Typography>
    );
  else if (!snapshot.data)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
        <CircularProgress sx={{ color: AppColors.brand }} />
      </Box>
    );
  else if (snapshot.data.length === 0)
    body = (
      <Box sx={{ textAlign: 'center', pt: 12, color: AppColors.textGrey }}>
        <LocationOffOutlined sx={{ fontSize: 64, color: '#D7CCC8' }} />
        <Typography sx={{ fontSize: 16, fontWeight: 600, mt: 1 }}>Chưa có địa chỉ nào</Typography>
        <Typography sx={{ fontSize: 13 }}>Thêm địa chỉ để đặt hàng nhanh hơn</Typography>
      </Box>
    );
  else
    body = (
      <Box sx={{ display: 'grid', gap: 1.5, pb: 12 }}>
        {snapshot.data.map((entry) => (
          <AddressCard
            key={entry.id}
            entry={entry}
            busy={settingDefault}
            onEdit={() => openForm(entry)}
            onSetDefault={() => void makeDefault(entry.id)}
            onDelete={() => void confirmDelete(entry.id)}
          />
        ))}
      </Box>
    );

  // The add button sits in a fixed box outside the list, so it is available while loading, after
  // an error and for an empty book too. The list's bottom padding lets the last card scroll clear
  // of it.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title="Địa chỉ của tôi" />
      <Box sx={{ px: 2.5, py: 2 }}>{body}</Box>
      <Box
        ref={addButton}
        sx={{
          position: 'fixed',
          right: `calc(${COLUMN_SIDE_GAP} + 20px)`,
          bottom: 0,
          pb: 'calc(20px + env(safe-area-inset-bottom))',
        }}
      >
        <Fab
          variant="extended"
          onClick={() => openForm(null)}
          sx={{
            bgcolor: AppColors.brand,
            color: '#FFFFFF',
            '&:hover': { bgcolor: AppColors.brandLight },
          }}
        >
          <AddRounded sx={{ mr: 1 }} />
          Thêm địa chỉ
        </Fab>
      </Box>
    </Box>
  );
}
