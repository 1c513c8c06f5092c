// The composer's emoji grid and GIF panel.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppColors } from '@/app/theme/app-colors';
import type { GiphyGif } from '../data/giphy-service';
import { GifTile } from '../widgets/GifTile';
import { POST_EMOJI } from './composer-emoji';

/**
 * Holds no state: a tap passes the emoji to onEmoji and leaves the grid open, so several can be
 * added in a row. The emoji doubles as the React key, so POST_EMOJI must not list one twice.
 */
export function PostEmojiGrid({ onEmoji }: { onEmoji: (emoji: string) => void }) {
  return (
    <Box
      data-testid="post-emoji-grid"
      sx={{
        height: 220,
        overflowY: 'auto',
        bgcolor: '#F5F5F5',
        p: '10px',
        display: 'grid',
        gridTemplateColumns: 'repeat(8, 1fr)',
        gap: '4px',
        alignContent: 'start',
        flexShrink: 0,
      }}
    >
      {POST_EMOJI.map((emoji) => (
        <ButtonBase
          key={emoji}
          aria-label={emoji}
          // Keeps the text field's selection where it is.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onEmoji(emoji)}
          sx={{
            aspectRatio: '1',
            bgcolor: '#FFFFFF',
            borderRadius: '8px',
            fontSize: 22,
            fontFamily: 'inherit',
            contentVisibility: 'auto',
          }}
        >
          {emoji}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * The parent owns all of this state. onSearchChange reports the raw field text on each edit, while
 * onSearch fires only on submit, with a trimmed query that is never empty.
 */
export interface PostGifPanelProps {
  search: string;
  onSearchChange: (text: string) => void;
  onSearch: (text: string) => void;
  loading: boolean;
  results: readonly GiphyGif[];
  onGif: (gif: GiphyGif) => void;
}

/**
 * Shows one of three states, tested in this order: loading hides even results that are already
 * there, an empty list gives the not-found text, and anything else gives the three-column grid. An
 * empty list after a failed request therefore reads as not found too. Tile keys include the index,
 * so two results with the same preview address do not clash.
 */
export function PostGifPanel({
  search,
  onSearchChange,
  onSearch,
  loading,
  results,
  onGif,
}: PostGifPanelProps) {
  return (
    <Box
      data-testid="post-gif-panel"
      sx={{
        height: 280,
        bgcolor: '#F5F5F5',
        display: 'flex',
        flexDirection: 'column',
        p: 1,
        gap: 1,
        flexShrink: 0,
      }}
    >
      <Box
        component="form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // draft.
          event.preventDefault();
          const text = search.trim();
          // A query of only spaces trims to an empty string and starts no search, so the current
          // results stay.
          if (text !== '') onSearch(text);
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
          placeholder="Tìm GIF..."
          inputProps={{ enterKeyHint: 'search', 'aria-label': 'Tìm GIF...' }}
          sx={{ flex: 1, fontSize: 14, py: 0.5 }}
        />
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
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '6px' }}>
            {results.map((gif, index) => (
              <GifTile
                key={`${index}-${gif.previewUrl}`}
                gif={gif}
                onTap={() => onGif(gif)}
                aspectRatio="1"
                missing="blank"
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
