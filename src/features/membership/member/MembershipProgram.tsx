/*
 * Renders the lower part of the member screen: the programme box with its rank bar, the benefits
 * of the current rank and the fixed list of point rules. The rank info comes in as a prop and
 * nothing here keeps state or loads data, so a new point total redraws everything from above.
 * Fill, markers, colours and benefit texts come from the member-card domain functions, keyed by
 * the rank's key, while the rule texts and marker labels are constants of this module.
 */
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { formatPoints } from '@/core/format';
import { MEMBER_RANKS, type MemberRank, type RankInfo } from '@/core/models/membership';
import {
  markersReached,
  RANK_ORDER,
  rankBenefits,
  rankColor,
  rankFill,
  rankShortName,
} from '../domain/member-card';
import { MemberSection } from './MemberSection';
import { RankIcon } from './RankIcon';

/**
 * Must stay a six-digit hex colour: an alpha pair is appended to it below, as in `#FF6B3514`,
 * about 8% opaque.
 */
const ACCENT = '#FF6B35';
/**
 * Six hex digits here too, since the rule values append `1A` (26/255, about 10%) for their
 * background.
 */
const BRAND = '#6F4E37';
/**
 * Tied to the bar's markers by position alone: first label left, second in the middle, third
 * right. Their order has to follow `RANK_ORDER`.
 */
const RANK_LABELS = ['Hạng Đồng', 'Hạng Bạc', 'Hạng Vàng'];

function RankProgressBar({ info }: { info: RankInfo }) {
  // A fraction of the whole bar, not of the current rank's stretch: it is multiplied by 100 for
  // the width, so 0.25 draws a quarter of the track.
  const fill = rankFill(info.rank.key, info.progress, info.isMaxRank);
  // How many markers are lit, counted from the left. With 2, indexes 0 and 1 take their rank
  // colour and index 2 stays grey.
  const reached = markersReached(info.rank.key);
  // Track, fill and markers are absolutely positioned, so later ones lie over earlier ones. Each
  // marker is 14px wide and moves back 7px per index: index 0 sits at 0, index 1 at 50% - 7px
  // (centred) and index 2 at 100% - 14px (flush right). The 50% step fits exactly three ranks;
  // another count needs a new step. The fill and the marker count are also exposed as data
  // attributes.
  return (
    <Box sx={{ mt: 2 }}>
      <Box
        sx={{ position: 'relative', height: 14, display: 'flex', alignItems: 'center' }}
        data-testid="rank-progress"
        data-fill={fill}
        data-reached={reached}
      >
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            height: 8,
            borderRadius: 4,
            bgcolor: '#E0E0E0',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            width: `${fill * 100}%`,
            height: 8,
            borderRadius: 4,
            background: 'linear-gradient(90deg, #CD7F32, #C0C0C0, #FFD700)',
          }}
        />
        {RANK_ORDER.map((key, index) => (
          <Box
            key={key}
            sx={{
              position: 'absolute',
              left: `calc(${index * 50}% - ${index * 7}px)`,
              width: 14,
              height: 14,
              borderRadius: '50%',
              border: '2px solid #FFFFFF',
              boxSizing: 'border-box',
              bgcolor: index < reached ? rankColor(key) : '#E0E0E0',
              boxShadow: index < reached ? `0 0 6px ${rankColor(key)}66` : 'none',
            }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.75 }}>
        {RANK_LABELS.map((label) => (
          <Typography key={label} sx={{ fontSize: 11, color: '#757575' }}>
            {label}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

function RankColumn({ entry, current }: { entry: MemberRank; current: boolean }) {
  // Used for the border and the name, and with `55` appended for the glow, so it has to be a
  // six-digit hex value.
  const color = rankColor(entry.key);
  // `current || undefined` drops the `data-current` attribute from the other ranks; a plain
  // `false` would be written out as the text "false". The border lies inside the 72px circle
  // through `border-box`, so highlighting a rank doesn't shift the row.
  return (
    <Box sx={{ display: 'grid', justifyItems: 'center', gap: 0.75 }}>
      <Box
        data-current={current || undefined}
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: '#FAF8F5',
          boxSizing: 'border-box',
          border: current ? `2.5px solid ${color}` : 'none',
          boxShadow: current ? `0 0 12px ${color}55` : 'none',
        }}
      >
        <RankIcon rank={entry} size={44} />
      </Box>
      <Typography
        sx={{ fontSize: 13, fontWeight: current ? 700 : 500, color: current ? color : '#9E9E9E' }}
      >
        {rankShortName(entry.key)}
      </Typography>
    </Box>
  );
}

/** The programme box: the current rank, the three ranks and the way to the next one. */
export function MembershipProgram({ info }: { info: RankInfo }) {
  // Compared by `key` with each entry of `MEMBER_RANKS`, so the highlight doesn't depend on both
  // being the same object.
  const { rank } = info;
  // The line about the missing points is left out at the highest rank, where there is no next one
  // to reach. The icon beside the rank's name is `bare`: if its picture fails to load, it
  // disappears instead of turning into a circle.
  return (
    <MemberSection testId="membership-program">
      <Typography sx={{ fontWeight: 700, fontSize: 16, color: '#3E2723' }}>
        Chương trình Hội Viên của Velora
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, flexWrap: 'wrap' }}>
        <Typography sx={{ fontSize: 14 }}>
          Hạng hiện tại của bạn là:{' '}
          <Box component="b" sx={{ color: rankColor(rank.key) }}>
            {rank.label}
          </Box>
        </Typography>
        <RankIcon rank={rank} size={18} bare />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 2 }}>
        {MEMBER_RANKS.map((entry) => (
          <RankColumn key={entry.key} entry={entry} current={entry.key === rank.key} />
        ))}
      </Box>
      <Typography
        sx={{ textAlign: 'center', fontStyle: 'italic', fontSize: 12, color: '#757575', mt: 1.5 }}
      >
        Được đánh giá và cập nhật sau mỗi 1 tháng
      </Typography>
      <RankProgressBar info={info} />
      {!info.isMaxRank && (
        <Typography sx={{ textAlign: 'center', fontSize: 13, mt: 1.5, color: BRAND }}>
          Còn {formatPoints(info.pointsToNext)} điểm để lên hạng kế tiếp
        </Typography>
      )}
    </MemberSection>
  );
}

/** The benefits of the current rank. */
export function RankDetails({ rank }: { rank: MemberRank }) {
  // The benefits are joined with line breaks into one text, and `pre-line` is what makes those
  // breaks visible; without it they would collapse into spaces.
  return (
    <Box
      data-testid="rank-details"
      sx={{ borderRadius: '14px', p: 2, bgcolor: `${ACCENT}14`, border: `1px solid ${ACCENT}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <RankIcon rank={rank} size={28} />
        <Typography sx={{ fontWeight: 700, color: ACCENT }}>Ưu đãi {rank.label}</Typography>
      </Box>
      <Typography sx={{ mt: 1, fontSize: 13, whiteSpace: 'pre-line', lineHeight: 1.7 }}>
        {rankBenefits(rank.key).join('\n')}
      </Typography>
    </Box>
  );
}

/**
 * Display texts only: changing a number here changes no calculation. The rows have to agree with
 * each other, as 10 points for 1.000đ makes the 30-point limit worth 3.000đ. Labels serve as React
 * keys, so each must be unique.
 */
const RULES: readonly (readonly [string, string])[] = [
  ['Điểm danh mỗi ngày', '+10 điểm'],
  ['Đơn hàng đầu tiên/ngày', '+20 điểm'],
  ['Mỗi 1.000đ đơn hàng', '+1 điểm'],
  ['Đổi điểm giảm giá', '10 điểm = 1.000đ'],
  ['Tối đa mỗi đơn', '30 điểm (3.000đ)'],
];

/** How points are earned and spent (fixed texts). */
export function EarnPointsInfo() {
  // The divider is tied to index 3, between the three ways to earn and the two rows on spending.
  // Adding or removing an earning rule means moving that index as well.
  return (
    <MemberSection testId="earn-points-info">
      <Typography sx={{ fontWeight: 700, fontSize: 16, color: '#3E2723', mb: 1 }}>
        Quy định cho các hạng
      </Typography>
      {RULES.map(([label, value], index) => (
        <Fragment key={label}>
          {index === 3 && <Divider sx={{ my: 0.5 }} />}
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              py: 0.75,
            }}
          >
            <Typography sx={{ fontSize: 14 }}>{label}</Typography>
            <Box
              sx={{
                bgcolor: `${BRAND}1A`,
                color: BRAND,
                borderRadius: '8px',
                px: 1,
                py: 0.25,
                fontSize: 12,
                fontWeight: 600,
              }}
            >
              {value}
            </Box>
          </Box>
        </Fragment>
      ))}
      <Typography sx={{ mt: 1, fontSize: 12, color: '#9E9E9E', whiteSpace: 'pre-line' }}>
        {'• Tích lũy điểm qua mua hàng và điểm danh\n• Hạng Bạc từ 100 điểm, Hạng Vàng từ 500 điểm'}
      </Typography>
    </MemberSection>
  );
}
