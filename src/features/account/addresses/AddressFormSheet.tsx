/*
 * Renders the form for adding or editing a delivery address and checks the input before handing it
 * to the caller's save function. The address text can be typed, filled from the device's position
 * or taken from a map page, and all three end up in the same state. Submitting trims the fields,
 * validates them, saves, and then closes the sheet and reports success; a failed save leaves the
 * form open with its contents. Two flags, one for saving and one for locating, keep these
 * asynchronous steps from overlapping with a submit.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { useNavigator } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import type { AddressFields, DeliveryAddress } from '../data/address-book';
import { DEFAULT_LABEL } from '../data/address-book';
import { INVALID_PHONE_MESSAGE, isValidPhone } from '@/core/rules/phone-rule';
import type { PickedLocation } from '../map-picker/picked-location';
import { MapPickerPage } from '../routes';
import { addressOfCurrentPosition } from '@/core/location/current-position-address';

/**
 * The colour is a role name rather than a CSS value; whoever supplies the function maps it to a
 * real colour.
 */
export type AddressSnack = (text: string, colour: 'error' | 'success' | 'brand') => void;

interface FieldProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  icon: ReactNode;
  hint?: string;
  inputMode?: 'tel' | 'text';
  /**
   * A value above 1 turns the field into a multi-line one. It is passed on as minRows, so 2 means
   * the field starts two rows high and can grow with the text.
   */
  maxLines?: number;
}

/**
 * The maxLines value also places the icon: centred for a single line, at the top for a multi-line
 * field so that it stays beside the first row.
 */
function FormField({ value, onChange, label, icon, hint, inputMode, maxLines = 1 }: FieldProps) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      variant="filled"
      fullWidth
      multiline={maxLines > 1}
      minRows={maxLines > 1 ? maxLines : undefined}
      slotProps={{
        htmlInput: { inputMode: inputMode ?? 'text' },
        input: {
          disableUnderline: true,
          startAdornment: (
            <InputAdornment
              position="start"
              sx={{ color: AppColors.brand, alignSelf: maxLines > 1 ? 'flex-start' : 'center' }}
            >
              {icon}
            </InputAdornment>
          ),
        },
      }}
      sx={{ '& .MuiFilledInput-root': { borderRadius: '12px' } }}
    />
  );
}

/** The add and edit form of the address book. `save` writes the checked fields. */
export function AddressForm({
  existing,
  save,
  snack,
  close,
}: {
  existing: DeliveryAddress | null;
  save: (fields: AddressFields) => Promise<void>;
  snack: AddressSnack;
  close: () => void;
}) {
  // An existing entry seeds the four fields once, and a null one starts them empty. Later changes
  // to the stored address do not overwrite what is being typed.
  const [label, setLabel] = useState(existing?.label ?? '');
  const [name, setName] = useState(existing?.name ?? '');
  const [phone, setPhone] = useState(existing?.phone ?? '');
  const [address, setAddress] = useState(existing?.address ?? '');
  const [saving, setSaving] = useState(false);
  // True while the address field shows a progress text instead of an address. Submit has to stay
  // blocked for that time, or the progress text would be saved as the address.
  const [locating, setLocating] = useState(false);
  const navigator = useNavigator();
  const isMounted = useMounted();

  const submit = async () => {
    if (saving || locating) return;
    // A blank label falls back to DEFAULT_LABEL, so it needs no check below. The other three
    // fields are trimmed first, which makes a name of three spaces count as missing.
    const fields: AddressFields = {
      label: label.trim() || DEFAULT_LABEL,
      name: name.trim(),
      phone: phone.trim(),
      address: address.trim(),
    };
    if (!fields.name || !fields.phone || !fields.address) {
      snack('Vui lòng điền đầy đủ thông tin', 'error');
      return;
    }
    // Runs after the check for missing fields, so an empty phone gets the message about incomplete
    // data and not the one about an invalid number.
    if (!isValidPhone(fields.phone)) {
      snack(INVALID_PHONE_MESSAGE, 'error');
      return;
    }
    // Set only once validation has passed; the early returns above therefore have no flag to
    // reset.
    setSaving(true);
    try {
      await save(fields);
    } catch (error) {
      // The sheet may have been dismissed while the save was running. The flag is then left alone,
      // but the error is still reported, since the customer would otherwise not learn that the
      // save failed.
      if (isMounted()) setSaving(false);
      snack('Lỗi: ' + String(error), 'error');
      return;
    }
    // The saving flag is not reset on success because the form goes away here. The message can
    // follow the close, as snack belongs to the caller and not to this form.
    close();
    snack(existing ? 'Đã cập nhật địa chỉ' : 'Đã thêm địa chỉ', 'success');
  };

  const fillFromPosition = async () => {
    if (locating) return;
    // Remembers the text from before the lookup, because the field is about to be overwritten with
    // the progress message.
    const typed = address;
    setLocating(true);
    setAddress('Đang lấy vị trí...');
    const result = await addressOfCurrentPosition();
    // If the form has been closed during the lookup, the result is dropped without any message.
    if (!isMounted()) return;
    setLocating(false);
    // An empty address counts as no result. In that case neither message below applies, and the
    // earlier text simply comes back.
    if (result.kind === 'address' && result.address !== '') {
      setAddress(result.address);
      return;
    }
    // Nothing usable came back: what the customer had typed stays.
    setAddress(typed);
    // A refused permission gets its own message, as the customer can act on it; a failure shows
    // the error's text.
    if (result.kind === 'refused')
      showSnackBar({ message: 'Vui lòng cấp quyền vị trí', kind: 'error', floating: false });
    if (result.kind === 'failed')
      showSnackBar({ message: 'Lỗi: ' + String(result.error), kind: 'error', floating: false });
  };

  const pickOnMap = async () => {
    // Waits until the map page is left. Coming back without a picked place leaves the address
    // field unchanged.
    const picked = await navigator.push<PickedLocation>(<MapPickerPage />);
    if (picked && isMounted()) setAddress(picked.address);
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Keeps the browser from submitting the form and reloading the page. With noValidate on
        // the form, the checks in submit are the ones that count.
        event.preventDefault();
        void submit();
      }}
      sx={{ px: 2.5, pb: 3, display: 'grid', gap: 1.5, maxHeight: '90dvh', overflowY: 'auto' }}
    >
      <Box
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#E0E0E0', mx: 'auto', mt: 1.5 }}
      />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {existing ? 'Sửa địa chỉ' : 'Thêm địa chỉ mới'}
      </Typography>
      <FormField
        label="Nhãn"
        icon={<LabelOutlined />}
        hint="VD: Nhà, Công ty..."
        value={label}
        onChange={setLabel}
      />
      <FormField
        label="Họ và tên"
        icon={<PersonOutlineRounded />}
        value={name}
        onChange={setName}
      />
      <FormField
        label="Số điện thoại"
        icon={<PhoneOutlined />}
        inputMode="tel"
        value={phone}
        onChange={setPhone}
      />
      <FormField
        label="Địa chỉ chi tiết"
        icon={<LocationOnOutlined />}
        maxLines={2}
        value={address}
        onChange={setAddress}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={locating ? <CircularProgress size={16} /> : <MyLocationRounded />}
          disabled={locating}
          onClick={() => void fillFromPosition()}
          sx={{ color: '#43A047', borderColor: '#43A047' }}
        >
          Vị trí hiện tại
        </Button>
        <Button
          variant="outlined"
          startIcon={<MapOutlined />}
          onClick={() => void pickOnMap()}
          sx={{ color: AppColors.brand, borderColor: AppColors.brand }}
        >
          Chọn bản đồ
        </Button>
      </Box>
      <Button
        type="submit"
        variant="contained"
        disabled={saving || locating}
        sx={{ height: 48, bgcolor: AppColors.brand }}
      >
        {saving ? (
          <CircularProgress size={22} sx={{ color: '#FFFFFF' }} />
        ) : existing ? (
          'Lưu thay đổi'
        ) : (
          'Thêm địa chỉ'
        )}
      </Button>
    </Box>
  );
}
