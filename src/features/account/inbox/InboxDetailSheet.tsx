/*
 * Shows one inbox entry in full in a bottom sheet: optional picture, title, optional time and the
 * whole body. The caller passes the entry in and gets back the promise of the sheet. Nothing is
 * loaded or marked as read here, so any such update belongs to the caller.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import { format } from 'date-fns';
import { SheetFrame, SheetHandle, showBottomSheet } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import type { InboxEntry } from '../data/inbox-service';

function DetailPicture({ src }: { src: string }) {
  // Once loading fails the picture is removed altogether, so the title moves up instead of sitting
  // below an empty 180 px box.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Box
      component="img"
      src={src}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: '100%', height: 180, objectFit: 'cover', borderRadius: '14px', mb: 2 }}
    />
  );
}

/**
 * A missing picture or creation time drops its whole block, icon included. The body keeps its own
 * line breaks through pre-wrap. A time of 14:05 on 20 March 2024 reads '14:05 - 20/03/2024'.
 */
function InboxDetail({ entry }: { entry: InboxEntry }) {
  return (
    <SheetFrame header={<SheetHandle />}>
      <Box sx={{ px: 2.5, pb: 3 }}>
        {entry.imageUrl && <DetailPicture src={entry.imageUrl} />}
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: AppColors.text }}>
          {entry.title}
        </Typography>
        {entry.createdAt && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: '#9E9E9E' }}>
            <AccessTimeRounded sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 12 }}>
              {format(entry.createdAt, 'HH:mm - dd/MM/yyyy')}
            </Typography>
          </Box>
        )}
        <Typography sx={{ fontSize: 15, mt: 2, whiteSpace: 'pre-wrap', color: AppColors.text }}>
          {entry.body}
        </Typography>
      </Box>
    </SheetFrame>
  );
}

/** The entry as it was when tapped, in a sheet without controls. */
export function showInboxDetail(entry: InboxEntry): Promise<unknown> {
  return showBottomSheet(<InboxDetail entry={entry} />, {
    ariaLabel: entry.title,
    heights: { initial: 0.6, min: 0.3, max: 0.9 },
    cardSx: { bgcolor: AppColors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  });
}
