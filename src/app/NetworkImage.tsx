import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { safeImageUrl } from '@/core/media/safe-image-url';

interface NetworkImageProps {
  url: string;
  alt?: string;
  /** Shown when the address is empty or not allowed, and when the picture fails to load. */
  placeholder: ReactNode;
  /** Shown instead of `placeholder` when the picture fails to load. */
  errorPlaceholder?: ReactNode;
  /** A light grey box with a spinner while the picture loads. */
  showLoading?: boolean;
  fit?: 'cover' | 'contain';
}

/** A picture from a document, cropped to fill its box, with the screen's placeholder. */
export function NetworkImage({
  url,
  alt = '',
  placeholder,
  errorPlaceholder,
  showLoading = false,
  fit = 'cover',
}: NetworkImageProps) {
  const safe = safeImageUrl(url);
  const [state, setState] = useState<{
    url: string | null;
    phase: 'loading' | 'loaded' | 'failed';
  }>({ url: safe, phase: 'loading' });
  const phase = state.url === safe ? state.phase : 'loading';
  if (state.url !== safe) setState({ url: safe, phase: 'loading' });
  if (safe === null) return <>{placeholder}</>;
  if (phase === 'failed') return <>{errorPlaceholder ?? placeholder}</>;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {showLoading && phase === 'loading' ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: '#EEEEEE',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={20} />
        </Box>
      ) : null}
      <Box
        component="img"
        src={safe}
        alt={alt}
        loading="lazy"
        onLoad={() => setState({ url: safe, phase: 'loaded' })}
        onError={() => setState({ url: safe, phase: 'failed' })}
        sx={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
      />
    </Box>
  );
}
