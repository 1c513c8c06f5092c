/*
 * Draws one delivery address as a card with its label, contact lines and an options menu. The card
 * changes no data itself: edit, set default and delete go to callbacks from the parent, and a new
 * look comes from a new entry. Its own state is just the menu's anchor. An entry that is already
 * the default gets a chip and a stronger border, and both ways of making it the default disappear.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import { AppColors } from '@/app/theme/app-colors';
import type { DeliveryAddress } from '../data/address-book';
import { addressLabelIcon } from '../domain/address-label';

/**
 * addressLabelIcon turns a label into one of these keys, so a new result there needs an entry here
 * as well. The data-icon attribute puts the chosen key into the DOM.
 */
const LABEL_ICONS = {
  home: <HomeOutlined fontSize="small" data-icon="home" />,
  work: <WorkOutlineRounded fontSize="small" data-icon="work" />,
  pin: <LocationOnOutlined fontSize="small" data-icon="pin" />,
} as const;

export function AddressCard({
  entry,
  busy,
  onEdit,
  onSetDefault,
  onDelete,
}: {
  entry: DeliveryAddress;
  /**
   * Disables the set-default menu item and the set-default button together. Edit and delete stay
   * usable while it is true.
   */
  busy: boolean;
  onEdit: () => void;
  onSetDefault: () => void;
  onDelete: () => void;
}) {
  // Anchor and open flag in one value: null means closed, and an element is the button the menu is
  // positioned against. Keeping one value means the menu cannot be open without an anchor.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Builds a click handler and runs nothing at render time: choose(onDelete) returns a function
  // that, once clicked, closes the menu and then calls onDelete. Closing comes first so the menu
  // does not stay open behind whatever the action shows.
  const choose = (action: () => void) => () => {
    setMenu(null);
    action();
  };
  // The contact lines come from a fixed list of three icon and text pairs that is not reordered,
  // which is why the index is good enough as their key. An empty name, phone or address still gets
  // its line, with the icon alone.
  return (
    <Box
      component="article"
      aria-label={entry.label}
      data-default={entry.isDefault}
      sx={{
        p: 2,
        borderRadius: '14px',
        bgcolor: AppColors.white,
        border: entry.isDefault ? `1.5px solid ${AppColors.brand}` : '1px solid #E0E0E0',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Chip icon={LABEL_ICONS[addressLabelIcon(entry.label)]} label={entry.label} size="small" />
        {entry.isDefault && (
          <Chip
            label="Mặc định"
            size="small"
            sx={{ bgcolor: '#E8F5E9', color: '#2E7D32', fontWeight: 600 }}
          />
        )}
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label="Tùy chọn địa chỉ" onClick={(event) => setMenu(event.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          <MenuItem onClick={choose(onEdit)}>Sửa</MenuItem>
          {!entry.isDefault && (
            <MenuItem onClick={choose(onSetDefault)} disabled={busy}>
              Đặt làm mặc định
            </MenuItem>
          )}
          <MenuItem onClick={choose(onDelete)} sx={{ color: AppColors.error }}>
            Xóa
          </MenuItem>
        </Menu>
      </Box>
      {[
        [<PersonOutlineRounded key="i" fontSize="small" />, entry.name],
        [<PhoneOutlined key="i" fontSize="small" />, entry.phone],
        [<LocationOnOutlined key="i" fontSize="small" />, entry.address],
      ].map(([icon, text], index) => (
        <Box
          key={index}
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
            mt: 1,
            color: AppColors.textGrey,
          }}
        >
          {icon}
          <Typography sx={{ fontSize: 14, color: AppColors.text }}>{text}</Typography>
        </Box>
      ))}
      {!entry.isDefault && (
        <Button
          fullWidth
          variant="outlined"
          disabled={busy}
          onClick={onSetDefault}
          sx={{ mt: 1.5, color: AppColors.brand, borderColor: AppColors.brand }}
        >
          Đặt làm mặc định
        </Button>
      )}
    </Box>
  );
}
