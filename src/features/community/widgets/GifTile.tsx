/*
 * Draws one GIF preview as a button that goes from a spinner to the picture or to a broken-image
 * icon. The address is settled first; only when it is usable does the load phase, driven by the
 * image's own events, decide what is drawn. The tap handler stays active in every state.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import type { GiphyGif } from '../data/giphy-service';
import { safeMediaUrl } from '../data/post-media';

interface GifTileProps {
  gif: GiphyGif;
  onTap: () => void;
  aspectRatio: string;
  /** What a tile without a usable preview shows: the broken picture, or nothing. */
  missing: 'broken' | 'blank';
}

/** One GIF of a search answer: its preview, a spinner while it loads, a broken picture if it fails. */
export function GifTile({ gif, onTap, aspectRatio, missing }: GifTileProps) {
  // Reaching 'failed' takes the image out of the tree, so no later load event can move this tile
  // back to 'loaded'.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Both a missing preview and an address that `safeMediaUrl` turns down end as null, which leaves
  // the choice to `missing` and requests no image.
  const url = gif.previewUrl === '' ? null : safeMediaUrl(gif.previewUrl);
  const broken = <BrokenImageOutlined sx={{ color: 'grey.500' }} />;
  return (
    <ButtonBase
      aria-label="GIF"
      onClick={onTap}
      sx={{
        position: 'relative',
        aspectRatio,
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: '#E0E0E0',
      }}
    >
      {url === null ? (
        missing === 'broken' ? (
          broken
        ) : null
      ) : phase === 'failed' ? (
        broken
      ) : (
        <>
          {phase === 'loading' && <CircularProgress size={18} sx={{ position: 'absolute' }} />}
          <Box
            component="img"
            src={url}
            alt=""
            loading="lazy"
            onLoad={() => setPhase('loaded')}
            onError={() => setPhase('failed')}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        </>
      )}
    </ButtonBase>
  );
}
