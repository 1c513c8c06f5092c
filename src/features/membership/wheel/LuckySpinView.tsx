/*
 * Runs the prize wheel page: it reads the spins left, plays a spin, shows the prize and sells an
 * extra spin once none are left. The service decides each prize before the wheel moves; the
 * animation merely turns to the result. Values that change per frame or per blink live in refs and
 * reach the wheel through the stage's handle, so React doesn't render again for them. Counts and
 * busy flags are state, because texts and buttons depend on them. After a spin the count is read
 * from the service again, not just reduced locally.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { PageAppBar } from '@/app/PageAppBar';
import { errorText } from '@/core/models/app-exception';
import { DAILY_FREE_SPINS } from '@/core/models/membership';
import { audio, type AudioPlayer } from '@/platform/device/audio';
import type { SpinService } from '../data/reward-services';
import { BULB_PHASE_MS, finalWheelAngle, pointerTilt } from '../domain/wheel';
import { showPrizeDialog } from './PrizeDialog';
import { useSpinAnimation } from './use-spin-animation';
import { WheelStage, type WheelStageHandle } from './WheelStage';

const BRAND = '#6F4E37';
const ACCENT = '#FF6B35';
const SPIN_SOUND = 'sounds/spin_sound.mp3';
const MUSIC = 'sounds/bg_music.mp3';

/** The two players of the page, preloaded when it opens and released when it closes. */
function useWheelSounds() {
  // A ref, because the players are never rendered and the spin needs the current ones after its
  // waits. Both are `null` before the effect runs and after the page closes, hence the `?.` at
  // each use.
  const players = useRef<{ sfx: AudioPlayer | null; music: AudioPlayer | null }>({
    sfx: null,
    music: null,
  });
  useEffect(() => {
    // Two separate players, so that stopping the spin sound leaves the music running.
    const sfx = audio().createPlayer();
    const music = audio().createPlayer();
    sfx.preload(SPIN_SOUND);
    music.preload(MUSIC);
    void music.play({ loop: true, volume: 0.25 });
    players.current = { sfx, music };
    // Releases the players this effect created and clears the ref, so a spin still in progress
    // finds `null` and not a released player.
    return () => {
      sfx.release();
      music.release();
      players.current = { sfx: null, music: null };
    };
  }, []);
  return players;
}

/** The prize wheel over the service that draws and credits each spin. */
export function LuckySpinView({ service }: { service: SpinService }) {
  const isMounted = useMounted();
  // Covers only the first read of the count; later reads keep the wheel on screen.
  const [isLoading, setIsLoading] = useState(true);
  const [spinsRemaining, setSpinsRemaining] = useState(0);
  const [isSpinning, setIsSpinning] = useState(false);
  const [isBuying, setIsBuying] = useState(false);
  // Doubles the `isSpinning` state on purpose. A ref changes at once, while state is only seen
  // after the next render, so a second quick click is stopped by this one.
  const spinning = useRef(false);
  // The wheel's last drawn angle. It outlives a spin, so the wheel rests where it stopped.
  const angle = useRef(0);
  const lightsOn = useRef(false);
  const sounds = useWheelSounds();
  const stage = useRef<WheelStageHandle>(null);

  // Flips the phase on a timer for as long as the page is mounted, spinning or not. The `?.` skips
  // the repaint while no stage is attached.
  useEffect(() => {
    const blink = setInterval(() => {
      lightsOn.current = !lightsOn.current;
      stage.current?.blink(lightsOn.current);
    }, BULB_PHASE_MS);
    return () => clearInterval(blink);
  }, []);

  // Draws the current angle. The pointer tilts only during a spin; at rest the tilt is 0, so a
  // call after `spinning` is cleared sets it upright.
  const turn = () =>
    stage.current?.turn(angle.current, spinning.current ? pointerTilt(angle.current) : 0);

  // The angle has to be stored before `turn`, which reads it from the ref.
  const animate = useSpinAnimation((next) => {
    angle.current = next;
    turn();
  });

  // Lets a read error through, so each caller decides: a refused spin reports it, a failed spin
  // ignores it and a purchase assumes at least one spin.
  const loadCount = useCallback(async () => {
    const count = await service.getSpinsRemaining();
    if (isMounted()) setSpinsRemaining(count);
  }, [service, isMounted]);

  useEffect(() => {
    // A count that cannot be read at opening: the day's full allowance is assumed.
    void service
      .getSpinsRemaining()
      .catch(() => DAILY_FREE_SPINS)
      .then((count) => {
        // The `catch` comes before this step, so loading ends after a failed read too.
        if (!isMounted()) return;
        setSpinsRemaining(count);
        setIsLoading(false);
      });
  }, [service, isMounted]);

  const failed = (error: unknown) => {
    if (isMounted()) showSnackBar({ message: 'Lỗi: ' + errorText(error), kind: 'error' });
  };

  const spin = async () => {
    // The button is disabled in these cases as well; this check also covers a click that arrives
    // before the button is redrawn.
    if (spinning.current || spinsRemaining <= 0) return;
    spinning.current = true;
    setIsSpinning(true);
    try {
      void sounds.current.sfx?.play({ volume: 1 });
      const result = await service.spin();
      // No spin was left according to the service, so the displayed count was too high. The wheel
      // stays still and the count is read again; `finally` still runs after the `return`.
      if (!result.credited) {
        if (isMounted()) showSnackBar({ message: 'Đã hết lượt quay hôm nay', kind: 'warning' });
        await loadCount().catch(failed);
        return;
      }
      // Credited before the wheel turns: closing the page now loses nothing.
      await animate(finalWheelAngle(result.prizeIndex, Math.floor(Math.random() * 3)));
      sounds.current.sfx?.stop();
      if (!isMounted()) return;
      // Fallback if the read below fails: the count from when the spin began, less one. With 3
      // spins at the click it gives 2, and it never drops below 0.
      let left = Math.max(0, spinsRemaining - 1);
      try {
        left = await service.getSpinsRemaining();
      } catch (error) {
        // Reported here and not passed on: the prize is already credited, so its dialog still has
        // to open with the fallback count.
        failed(error);
      }
      // Checked again, because the page may have closed during the second wait.
      if (!isMounted()) return;
      setSpinsRemaining(left);
      spinning.current = false;
      setIsSpinning(false);
      // Not awaited, so `finally` runs right after the dialog opens and not when the member closes
      // it.
      void showPrizeDialog(result.prize, left);
    } catch (error) {
      failed(error);
      // The count may or may not have changed before the error, so it is read again. A second
      // failure stays silent, as the first is already on screen.
      await loadCount().catch(() => undefined);
    } finally {
      // Every exit passes here: success, refusal, error and a closed page. `spinning` has to be
      // cleared before `turn`, or the pointer would keep its tilt. On a closed page `turn` finds
      // no stage and does nothing.
      sounds.current.sfx?.stop();
      spinning.current = false;
      if (isMounted()) setIsSpinning(false);
      turn();
    }
  };

  // Offered only when no spins are left and the wheel is still. `isBuying` disables the button
  // until the service has answered.
  const buy = async () => {
    setIsBuying(true);
    try {
      const bought = await service.buyExtraSpin();
      if (!isMounted()) return;
      // Too few coins is an ordinary answer, not an exception; the count stays as it was.
      if (!bought) {
        showSnackBar({ message: 'Không đủ xu để mua lượt quay', kind: 'error' });
        return;
      }
      showSnackBar({ message: 'Đã mua thêm 1 lượt quay!', kind: 'success' });
      // The purchase already went through, so a failed read must not leave the wheel locked: 0
      // becomes 1, while a count of 2 stays 2.
      await loadCount().catch(() => isMounted() && setSpinsRemaining((n) => Math.max(1, n)));
    } catch (error) {
      failed(error);
    } finally {
      if (isMounted()) setIsBuying(false);
    }
  };

  // Controls the texts and both buttons. `isSpinning` is tested beside it because the count can
  // reach 0 before a spin has finished; the purchase button then waits for the end.
  const spinsLeft = spinsRemaining >= 1;
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FAF8F5' }}>
      <PageAppBar title="Vòng quay may mắn" />
      {isLoading && (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: BRAND }} />
        </Box>
      )}
      {/* Laid out while loading too, so the canvas is measured once it shows. */}
      <Box
        sx={{
          flex: 1,
          display: isLoading ? 'none' : 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          p: 2,
          gap: 1,
        }}
      >
        <Typography sx={{ fontSize: 22, fontWeight: 800, color: '#3E2723' }}>
          {spinsLeft || isSpinning ? 'Quay để nhận điểm!' : 'Hẹn bạn ngày mai!'}
        </Typography>
        <Typography
          data-testid="spin-count"
          sx={{ color: spinsLeft ? BRAND : '#9E9E9E', fontWeight: 600 }}
        >
          {spinsLeft
            ? `Còn ${spinsRemaining}/${DAILY_FREE_SPINS} lượt hôm nay`
            : 'Đã hết lượt quay hôm nay'}
        </Typography>
        <WheelStage ref={stage} spinning={isSpinning} />
        <Button
          fullWidth
          variant="contained"
          disabled={isSpinning || !spinsLeft}
          onClick={() => void spin()}
          sx={{
            py: 1.5,
            borderRadius: '28px',
            fontSize: 17,
            fontWeight: 800,
            bgcolor: ACCENT,
            '&:hover': { bgcolor: '#F4511E' },
            '&.Mui-disabled': { bgcolor: '#BDBDBD', color: '#FFFFFF', boxShadow: 'none' },
          }}
        >
          {isSpinning ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CircularProgress size={18} sx={{ color: '#FFFFFF' }} />
              Đang quay...
            </Box>
          ) : spinsLeft ? (
            'QUAY NGAY'
          ) : (
            'Đã hết lượt hôm nay'
          )}
        </Button>
        {!spinsLeft && !isSpinning && (
          <Button
            fullWidth
            variant="outlined"
            disabled={isBuying}
            startIcon={<AddCircleOutlineRounded />}
            onClick={() => void buy()}
            sx={{ py: 1.25, borderRadius: '28px', color: ACCENT, borderColor: ACCENT }}
          >
            {isBuying ? 'Đang mua...' : 'Mua thêm lượt (30 xu)'}
          </Button>
        )}
      </Box>
    </Box>
  );
}
