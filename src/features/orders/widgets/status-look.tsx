/*
 * Gives an order status its Vietnamese label, colour and icon. statusLook reads them from one
 * table with a grey fallback, and tint turns such a colour into a pale background.
 */
import type { ReactElement } from 'react';
import AccessTime from '@mui/icons-material/AccessTime';
import CancelOutlined from '@mui/icons-material/Cancel';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import DoneAll from '@mui/icons-material/DoneAll';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Restaurant from '@mui/icons-material/Restaurant';

interface StatusLook {
  label: string;
  /**
   * Has to be six-digit hex, because tint appends two alpha digits to it.
   */
  color: string;
  /**
   * A function, so that each caller chooses the size in which the icon is drawn.
   */
  icon: (size: number) => ReactElement;
}

/**
 * Keys are matched exactly, including case: 'Pending' would miss and get the fallback.
 */
const LOOKS: Record<string, StatusLook> = {
  pending: {
    label: 'Chờ xác nhận',
    color: '#FF9800',
    icon: (s) => <AccessTime sx={{ fontSize: s }} />,
  },
  confirmed: {
    label: 'Đã xác nhận',
    color: '#2196F3',
    icon: (s) => <CheckCircleOutline sx={{ fontSize: s }} />,
  },
  preparing: {
    label: 'Đang chuẩn bị',
    color: '#9C27B0',
    icon: (s) => <Restaurant sx={{ fontSize: s }} />,
  },
  delivering: {
    label: 'Đang giao',
    color: '#3F51B5',
    icon: (s) => <DeliveryDining sx={{ fontSize: s }} />,
  },
  completed: {
    label: 'Hoàn thành',
    color: '#4CAF50',
    icon: (s) => <DoneAll sx={{ fontSize: s }} />,
  },
  cancelled: {
    label: 'Đã hủy',
    color: '#F44336',
    icon: (s) => <CancelOutlined sx={{ fontSize: s }} />,
  },
};

/** The label, colour and icon of a status; an unknown one shows its own text in grey. */
export function statusLook(status: string): StatusLook {
  return (
    LOOKS[status] ?? {
      label: status,
      color: '#9E9E9E',
      icon: (s) => <InfoOutlined sx={{ fontSize: s }} />,
    }
  );
}

/** The colour at 10 % opacity, for chips and icon circles. */
export function tint(color: string): string {
  // Hex 1A is 26, and 26 / 255 is about 0.10: '#FF9800' becomes '#FF98001A'. A named or
  // three-digit colour would not give a valid result.
  return `${color}1A`;
}
