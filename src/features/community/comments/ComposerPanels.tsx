/*
 * Provides the pickers around the comment field: quick reactions, emoji grid, sticker tabs and GIF
 * search. They send nothing themselves; a tap passes the chosen emoji, sticker or GIF to the
 * caller, which decides whether it goes into the text or out as a comment. The emoji and sticker
 * lists are fixed imports, while GIF results, search text and loading state are handed in from
 * outside. The only state kept here is the selected sticker tab.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppColors } from '@/app/theme/app-colors';
import type { GiphyGif } from '../data/giphy-service';
import { GifTile } from '../widgets/GifTile';
import { EmojiPicture } from './EmojiPicture';
import { EMOJI_GRID, QUICK_REACTIONS, STICKER_SETS } from './emoji-sets';

/**
 * Shared by emoji and sticker buttons. Full width with a 1:1 ratio makes each cell a square sized
 * by its grid column, so stickers in five columns come out larger than emoji in eight.
 */
const cell = {
  bgcolor: '#FFFFFF',
  borderRadius: '10px',
  fontFamily: 'inherit',
  aspectRatio: '1',
  width: '100%',
} as const;

/** The eight quick reactions, always above the input. */
export function QuickReactions({ onEmoji }: { onEmoji: (emoji: string) => void }) {
  // The buttons don't shrink, so on a narrow screen the row scrolls sideways instead of squeezing
  // them. Each emoji doubles as key and label, so the list must not hold the same one twice.
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 1.5, py: 0.75, overflowX: 'auto' }}>
      {QUICK_REACTIONS.map((emoji) => (
        <ButtonBase
          key={emoji}
          aria-label={emoji}
          onClick={() => onEmoji(emoji)}
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: '#FFFFFF',
            flexShrink: 0,
          }}
        >
          <EmojiPicture emoji={emoji} size={22} />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Has a fixed height and scrolls inside itself, so the grid's length doesn't push the comments off
 * the sheet. It stays open after a tap, which lets several emoji be added in a row.
 */
export function EmojiGrid({ onEmoji }: { onEmoji: (emoji: string) => void }) {
  return (
    <Box
      data-testid="emoji-grid"
      sx={{
        height: 220,
        overflowY: 'auto',
        bgcolor: '#F5F5F5',
        p: 1,
        display: 'grid',
        gridTemplateColumns: 'repeat(8, 1fr)',
        gap: 0.5,
        contentVisibility: 'auto',
      }}
    >
      {EMOJI_GRID.map((emoji) => (
        <ButtonBase key={emoji} aria-label={emoji} onClick={() => onEmoji(emoji)} sx={cell}>
          <EmojiPicture emoji={emoji} size={26} />
        </ButtonBase>
      ))}
    </Box>
  );
}

export function StickerPanel({ onSticker }: { onSticker: (sticker: string) => void }) {
  // An index into STICKER_SETS, which must hold at least one set for the first render. Later
  // values come from mapping that same list and so stay in range. Closing the panel unmounts it,
  // and it reopens on the first tab.
  const [selected, setSelected] = useState(0);
  return (
    <Box
      data-testid="sticker-panel"
      sx={{ height: 280, bgcolor: '#F5F5F5', display: 'flex', flexDirection: 'column' }}
    >
      <Box role="tablist" sx={{ display: 'flex' }}>
        {STICKER_SETS.map((set, index) => (
          <ButtonBase
            key={set.tab}
            role="tab"
            aria-label={set.tab}
            aria-selected={index === selected}
            onClick={() => setSelected(index)}
            sx={{
              flex: 1,
              py: 1,
              borderBottom: `2px solid ${index === selected ? AppColors.brand : 'transparent'}`,
              opacity: index === selected ? 1 : 0.6,
            }}
          >
            <EmojiPicture emoji={set.tab} size={22} />
          </ButtonBase>
        ))}
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 1,
          display: 'grid',
          gridTemplateColumns: 'repeat(5, 1fr)',
          gap: 1,
          alignContent: 'start',
        }}
      >
        {STICKER_SETS[selected].stickers.map((sticker) => (
          <ButtonBase
            key={sticker}
            aria-label={'Sticker ' + sticker}
            onClick={() => onSticker(sticker)}
            sx={cell}
          >
            <EmojiPicture emoji={sticker} size={40} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The caller owns the search text and the results. That is why onSubmit and onClear carry no
 * arguments: the caller already knows what to search for and what to reset.
 */
export interface GifPanelProps {
  search: string;
  onSearchChange: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  loading: boolean;
  results: readonly GiphyGif[];
  onGif: (gif: GiphyGif) => void;
}

/**
 * A fully controlled view that fetches nothing. Its heading depends only on whether the search
 * text is empty. Tile keys join the position with the preview URL, so the same GIF appearing twice
 * in the results still gets two distinct keys.
 */
export function GifPanel({
  search,
  onSearchChange,
  onSubmit,
  onClear,
  loading,
  results,
  onGif,
}: GifPanelProps) {
  // The result area picks one of three views in order: the spinner while loading, even if older
  // results are present, then the message for an empty list, then the two-column grid.
  return (
    <Box
      data-testid="gif-panel"
      sx={{
        height: 300,
        bgcolor: '#F5F5F5',
        display: 'flex',
        flexDirection: 'column',
        p: 1,
        gap: 0.5,
      }}
    >
      <Box
        component="form"
        onSubmit={(event) => {
          // Keeps the browser from reloading the page when Enter is pressed in the search field.
          event.preventDefault();
          // The search runs on submit only; typing merely updates the text, so single keystrokes
          // cause no requests.
          onSubmit();
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          bgcolor: '#FFFFFF',
          borderRadius: '20px',
          px: 1.5,
        }}
      >
        <SearchRounded sx={{ color: 'grey.500', mr: 1 }} />
        <InputBase
          value={search}
          onChange={(event) => onSearchChange(event.target.value)}
          placeholder="Tìm kiếm GIF..."
          inputProps={{ enterKeyHint: 'search', 'aria-label': 'Tìm kiếm GIF' }}
          sx={{ flex: 1, fontSize: 14, py: 0.5 }}
        />
        {search !== '' && (
          <ButtonBase aria-label="Xóa tìm kiếm" onClick={onClear} sx={{ borderRadius: '50%' }}>
            <CloseRounded sx={{ fontSize: 18, color: 'grey.600' }} />
          </ButtonBase>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 0.5 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: AppColors.grey }}>
          {search !== '' ? 'Kết quả' : 'Xu hướng'}
        </Typography>
        <Typography sx={{ fontSize: 11, color: 'grey.500' }}>Powered by GIPHY</Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
            <CircularProgress size={24} sx={{ color: AppColors.brand }} />
          </Box>
        ) : results.length === 0 ? (
          <Typography sx={{ textAlign: 'center', pt: 4, color: AppColors.textGrey, fontSize: 14 }}>
            Không tìm thấy GIF
          </Typography>
        ) : (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 0.75 }}>
            {results.map((gif, index) => (
              <GifTile
                key={`${index}-${gif.previewUrl}`}
                gif={gif}
                onTap={() => onGif(gif)}
                aspectRatio="1.3"
                missing="broken"
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
