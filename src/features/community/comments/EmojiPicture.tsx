import Box from '@mui/material/Box';
import { emojiAssetUrl } from './emoji-asset';

/** Our picture of an emoji (the emoji is its text alternative); an emoji we have not drawn stays text. */
export function EmojiPicture({ emoji, size }: { emoji: string; size: number }) {
  const url = emojiAssetUrl(emoji);
  if (url === null)
    return (
      <Box component="span" sx={{ fontSize: size, lineHeight: 1 }}>
        {emoji}
      </Box>
    );
  return (
    <Box
      component="img"
      src={url}
      alt={emoji}
      width={size}
      height={size}
      loading="lazy"
      draggable={false}
      sx={{ display: 'block', width: size, height: size }}
    />
  );
}
