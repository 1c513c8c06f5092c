/*
 * Draws the membership card as layers: a background image with a brown fallback colour, then the
 * barcode, benefit lines, logo, name and rank chip, with faint stars and a gold strip placed on
 * top. The barcode is painted on a canvas that follows its own width, while the rest is plain
 * layout. Only the name and the rank come from the caller.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CoffeeRounded from '@mui/icons-material/CoffeeRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import type { MemberRank } from '@/core/models/membership';
import { barcodeBars, rankColor } from '../domain/member-card';
import { RankIcon } from './RankIcon';

/**
 * Each line is also its React key, so the texts must stay distinct.
 */
const BENEFITS = [
  '–Thẻ được sử dụng ở toàn chuỗi cửa hàng toàn quốc.',
  '–Xuất trình thẻ khi thanh toán tại cửa hàng để tích điểm.',
  '–Trường hợp mất thẻ, vui lòng liên hệ cửa hàng để được cấp lại.',
  '–Số điểm tích lũy có thể được đổi lấy các phần quà hấp dẫn.',
  '–Có thể nhận được các ưu đãi và quyền lợi đặc biệt.',
];

/**
 * Left and top offsets in pixels from the card's corner. They do not scale with the card, and its
 * hidden overflow cuts off what falls outside: on a card 300 wide the star at 310 is not seen. The
 * pair also forms the React key, so no position may repeat.
 */
const STARS: readonly [number, number][] = [
  [30, 70],
  [120, 95],
  [280, 55],
  [220, 115],
  [310, 100],
  [80, 140],
  [260, 155],
  [160, 175],
];

/**
 * Shared by the white box, the canvas style and the drawing, which must agree or the bars would be
 * stretched. With a margin of 6 above and below, the bars are 40 high.
 */
const BARCODE_HEIGHT = 52;

/** The same bars for every customer, redrawn when the strip's width changes. */
function Barcode() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    const draw = () => {
      // The width comes from layout, in CSS pixels. The style fixes it at 100%, so resizing the
      // backing store below does not change it and cannot set off the observer again.
      const width = element.clientWidth;
      const ratio = window.devicePixelRatio || 1;
      // Assigning the size clears the canvas and resets its transform, so this has to come before
      // the scaling and the bars. A strip 300 wide at ratio 2 gets 600 by 104 device pixels.
      element.width = Math.round(width * ratio);
      element.height = Math.round(BARCODE_HEIGHT * ratio);
      const context = element.getContext('2d');
      if (!context) return;
      // Lets the bars be given in CSS pixels while they are painted at device resolution.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.fillStyle = '#000000';
      // Only the dark bars are painted; the gaps stay transparent and show the white box behind.
      for (const [left, w] of barcodeBars(width)) context.fillRect(left, 6, w, BARCODE_HEIGHT - 12);
    };
    draw();
    const observer = new ResizeObserver(draw);
    observer.observe(element);
    // Stops redrawing once the card is unmounted.
    return () => observer.disconnect();
  }, []);
  return (
    <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '6px', height: BARCODE_HEIGHT }}>
      <canvas
        ref={canvas}
        data-testid="member-barcode"
        style={{ display: 'block', width: '100%', height: BARCODE_HEIGHT }}
      />
    </Box>
  );
}

function Logo() {
  // Set when the image fails to load; the cup icon then replaces the image for as long as the
  // component stays mounted.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: '#FFFFFF',
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      {failed ? (
        <CoffeeRounded sx={{ color: '#6F4E37' }} />
      ) : (
        <img
          src="images/LOGOapk.png"
          alt=""
          width={40}
          height={40}
          onError={() => setFailed(true)}
        />
      )}
    </Box>
  );
}

/** The member card: barcode, the shop's benefit lines, the owner and the rank of the balance. */
export function MemberCard({ rank, memberName }: { rank: MemberRank; memberName: string }) {
  // Tints the rank's label only; the icon receives the whole rank.
  const color = rankColor(rank.key);
  return (
    <Box
      data-testid="member-card"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '16px',
        p: 2,
        backgroundImage: 'url(images/card.png)',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        bgcolor: '#5D4037',
        boxShadow: '0 6px 18px rgba(62, 39, 35, 0.25)',
      }}
    >
      <Barcode />
      <Box sx={{ mt: 1.5, display: 'grid', gap: 0.25 }}>
        {BENEFITS.map((line) => (
          <Typography key={line} sx={{ fontSize: 11.5, color: '#FFF8EE', lineHeight: 1.45 }}>
            {line}
          </Typography>
        ))}
      </Box>
      <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Logo />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: '#FFFFFF', fontSize: 15 }}>Velora</Typography>
          <Typography noWrap sx={{ color: '#F5EDE3', fontSize: 13 }} data-testid="member-name">
            {memberName}
          </Typography>
        </Box>
        <Box
          data-testid="member-rank-chip"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            bgcolor: '#FFFFFF',
            borderRadius: '12px',
            px: 1,
            py: 0.5,
          }}
        >
          <RankIcon rank={rank} size={16} />
          <Typography sx={{ fontWeight: 700, color, fontSize: 12.5 }}>{rank.label}</Typography>
        </Box>
      </Box>
      {STARS.map(([left, top]) => (
        <StarRounded
          key={`${left}-${top}`}
          aria-hidden
          sx={{
            position: 'absolute',
            left,
            top,
            fontSize: 12,
            color: '#FFD700',
            opacity: 0.25,
            pointerEvents: 'none',
          }}
        />
      ))}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 4,
          background: 'linear-gradient(90deg, #B8860B, #FFD700, #B8860B)',
        }}
      />
    </Box>
  );
}
