/*
 * Keeps one selected point in step between the marker, the address panel and the value returned on
 * confirm. The point comes from the device's position, a tap on the map or a search hit; the first
 * two are followed by an address lookup, while a hit brings its own name. State holds what is
 * drawn, and refs hold what asynchronous code must read at its latest value. A ticket number
 * discards outdated lookups, and a flag keeps the automatic position from replacing the customer's
 * choice.
 */
import 'leaflet/dist/leaflet.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Map as LeafletMap } from 'leaflet';
import { MapContainer, Marker, TileLayer, ZoomControl } from 'react-leaflet';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { showSnackBar, useSnackBarAbove } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { useNavigator } from '@/app/navigation';
import { PageAppBar } from '@/app/PageAppBar';
import { AppColors } from '@/app/theme/app-colors';
import { errorText } from '@/core/models/app-exception';
import { config } from '@/platform/config';
import { devicePositionInArea } from './locate-device';
import { MapHandle, pinIcon, TapListener, TILE_ATTRIBUTION } from './map-view-parts';
import { DEFAULT_POINT, PICKER_ZOOM, type MapPoint, type PickedLocation } from './picked-location';
import { PlaceSearchScheduler, searchPlaces, type SearchHit } from './place-search';
import { lookUpAddress } from './reverse-lookup';

/**
 * Callers pass only the detail, since the prefix is added here: 'Dịch vụ vị trí đang tắt' shows as
 * 'Lỗi: Dịch vụ vị trí đang tắt'.
 */
const showError = (text: string) =>
  showSnackBar({ message: 'Lỗi: ' + text, kind: 'error', floating: false });

/** A street map on which the customer picks a delivery point and confirms it with its address. */
export default function MapPickerPage() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const bottomPanel = useSnackBarAbove();
  // A default point gives the map a centre before any position is known. The address starts empty,
  // which keeps the confirm button disabled until a lookup or a search hit fills it.
  const [selected, setSelected] = useState<MapPoint>(DEFAULT_POINT);
  const [address, setAddress] = useState('');
  // Kept apart from the address because both can show at once: the warning then stands above the
  // address text. It does not block confirming, which depends only on the address and a running
  // lookup.
  const [notFound, setNotFound] = useState(false);
  const [geocoding, setGeocoding] = useState(false);
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<SearchHit[]>([]);
  // Same point as the state, for callbacks that outlive a render. Read from state, the memoized
  // callbacks below would see the point of the render that created them.
  const selectedRef = useRef(selected);
  // Set by a map tap or a chosen search hit and never cleared while the page lives. The location
  // button does not set it.
  const customerChose = useRef(false);
  // Number of the newest lookup. Raising it is enough to make any lookup still running outdated.
  const lookupTicket = useRef(0);
  const map = useRef<LeafletMap | null>(null);
  const searchField = useRef<HTMLInputElement>(null);
  // The initializer runs once, so one scheduler serves the whole life of the page. A new one on
  // each render would leave the cancel calls acting on a different instance from the one that took
  // the request.
  const [scheduler] = useState(
    () => new PlaceSearchScheduler((text) => searchPlaces(config().map.placeSearchUrl, text)),
  );
  const { tileUrl } = config().map;

  // Writes the ref at once and the state for the next render. It touches nothing else, so the
  // memoized fetchCurrentGPS can use an older copy of this function without harm; reading props or
  // state here would end that.
  const select = (point: MapPoint) => {
    selectedRef.current = point;
    setSelected(point);
  };

  // Does nothing while there is no map yet. The point is not lost, because onMap moves to the
  // selected point as soon as the map is handed over.
  const moveMap = useCallback((point: MapPoint) => {
    try {
      map.current?.setView([point.lat, point.lng], PICKER_ZOOM);
    } catch (error) {
      // A failed move is only logged, so the caller carries on with the selection and its address
      // lookup.
      console.debug('Map move: ' + String(error));
    }
  }, []);

  const onMap = useCallback(
    (instance: LeafletMap | null) => {
      map.current = instance;
      // MapContainer uses its centre only when the map is created. A point selected between that
      // moment and this call has to be applied by hand.
      if (instance) moveMap(selectedRef.current);
    },
    [moveMap],
  );

  const reverseGeocode = useCallback(
    async (point: MapPoint) => {
      if (!isMounted()) return;
      // If point A takes ticket 1 and point B takes ticket 2 before A is answered, A's result
      // finds 1 against 2 and is dropped. The progress display stays on until B's own answer
      // arrives.
      const ticket = ++lookupTicket.current;
      setGeocoding(true);
      const found = await lookUpAddress(point);
      // Only the latest lookup is shown.
      if (!isMounted() || ticket !== lookupTicket.current) return;
      setAddress(found.address);
      setNotFound(found.notFound);
      setGeocoding(false);
    },
    [isMounted],
  );

  // Runs automatically when the page opens and again from the location button. A usable position
  // becomes the selected point, the map moves there and its address is looked up. Without one, the
  // selected point stays as it was.
  const fetchCurrentGPS = useCallback(
    async (automatic: boolean) => {
      const position = await devicePositionInArea();
      // Asking for permission and waiting for a position can take long enough for the page to be
      // closed in between.
      if (!isMounted()) return;
      // The first automatic fix never overrides a point the customer already chose.
      if (automatic && customerChose.current) return;
      if ('point' in position) {
        select(position.point);
        moveMap(position.point);
        await reverseGeocode(position.point);
        return;
      }
      // Only the customer's own tap on "Vị trí của tôi" hears why.
      if (!automatic) showError(position.problem);
      // Even without a position the current point gets its address, so opening the page with
      // location refused still leads to a lookup for the default point.
      await reverseGeocode(selectedRef.current);
    },
    [isMounted, moveMap, reverseGeocode],
  );

  // Starts the first position request one frame after mounting. The cleanup withdraws that frame
  // if it has not run yet and cancels the search; a position request already under way is stopped
  // by the mounted checks instead.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void fetchCurrentGPS(true));
    return () => {
      cancelAnimationFrame(frame);
      scheduler.cancel();
    };
  }, [fetchCurrentGPS, scheduler]);

  // Takes the tapped point as the selection and closes the search, leaving the typed text in its
  // field. The map is not moved, since the tapped spot is already in view.
  const tap = (point: MapPoint) => {
    searchField.current?.blur();
    // Set before the lookup starts, so that an automatic position arriving from now on is ignored.
    customerChose.current = true;
    select(point);
    scheduler.cancel();
    setSearching(false);
    setResults([]);
    void reverseGeocode(point);
  };

  const searchAddress = (text: string) => {
    setSearchText(text);
    // Surrounding spaces do not count: 'a ' has length 1 and clears the results, while 'ab' starts
    // a search. The field itself keeps the text exactly as typed.
    if (text.trim().length < 2) {
      scheduler.cancel();
      setSearching(false);
      setResults([]);
      return;
    }
    setSearching(true);
    scheduler.request(text, (outcome) => {
      if (!isMounted()) return;
      // A failed search also empties the list, so hits for an earlier text do not remain under the
      // error. An empty list is not drawn at all.
      setResults('hits' in outcome ? outcome.hits : []);
      setSearching(false);
      if ('failed' in outcome) showError(errorText(outcome.failed));
    });
  };

  // Uses the hit's coordinates and display name as they are, without an address lookup, so the
  // panel shows the very text the customer chose.
  const selectSearchResult = (hit: SearchHit) => {
    customerChose.current = true;
    // A lookup still under way must not replace the hit's name.
    lookupTicket.current += 1;
    // The lookup made outdated above returns before it switches this off itself. Left on, the
    // panel would keep showing progress and the confirm button would stay disabled.
    setGeocoding(false);
    const point = { lat: hit.lat, lng: hit.lng };
    select(point);
    setAddress(hit.displayName);
    setNotFound(false);
    scheduler.cancel();
    setResults([]);
    // Setting the text from code does not fire the field's change handler, so the search and its
    // results are reset separately.
    setSearchText('');
    setSearching(false);
    searchField.current?.blur();
    // Unlike a tapped point, a hit may lie far outside the visible part of the map.
    moveMap(point);
  };

  // Resets only the search; the selected point and its address stay.
  const clearSearch = () => {
    scheduler.cancel();
    setSearching(false);
    setSearchText('');
    setResults([]);
  };

  // The button is disabled while a lookup runs or the address is empty. Since a new point switches
  // the progress display on in the same turn, the address returned here belongs to the returned
  // point. The close button pops without a value, which lets the opener tell leaving from
  // confirming.
  const confirm = () => {
    const result: PickedLocation = { address, lat: selected.lat, lng: selected.lng };
    navigator.pop(result);
  };

  let trailing = null;
  if (searchText !== '')
    trailing = (
      <IconButton aria-label="Xóa tìm kiếm" size="small" onClick={clearSearch}>
        <CloseRounded fontSize="small" />
      </IconButton>
    );
  else if (searching) trailing = <CircularProgress size={16} />;

  // The search box and location button use z-index 1000 to stay above the map's own layers.
  // Trailing slashes are cut from the tile address before the tile path is added, and without an
  // address the map still takes taps and shows the marker. Tiles are requested up to zoom 19 and
  // enlarged beyond it: at 21 they are drawn four times as wide. The panel below shows progress
  // first, then the hint for an empty address, then the address itself.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title="Chọn vị trí"
        leading={
          <IconButton aria-label="Đóng" edge="start" onClick={() => navigator.pop()}>
            <CloseRounded />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, position: 'relative' }}>
        <MapContainer
          center={[selected.lat, selected.lng]}
          zoom={PICKER_ZOOM}
          zoomControl={false}
          style={{ position: 'absolute', inset: 0 }}
          aria-label="Bản đồ"
        >
          {tileUrl && (
            <TileLayer
              url={tileUrl.replace(/\/+$/, '') + '/{z}/{x}/{y}.png'}
              attribution={TILE_ATTRIBUTION}
              tileSize={256}
              minZoom={0}
              maxNativeZoom={19}
              maxZoom={22}
            />
          )}
          <Marker position={[selected.lat, selected.lng]} icon={pinIcon} />
          <TapListener onTap={tap} />
          <MapHandle onMap={onMap} />
          {/* The search box covers the top corners. */}
          <ZoomControl position="bottomleft" />
        </MapContainer>
        <Box
          data-testid="map-search"
          sx={{ position: 'absolute', top: 12, left: 12, right: 12, zIndex: 1000 }}
        >
          <Paper sx={{ borderRadius: '12px' }}>
            <TextField
              inputRef={searchField}
              fullWidth
              placeholder="Tìm kiếm địa chỉ, khu vực..."
              value={searchText}
              onChange={(event) => searchAddress(event.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': 'Tìm kiếm địa chỉ' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchRounded />
                    </InputAdornment>
                  ),
                  endAdornment: trailing && (
                    <InputAdornment position="end">{trailing}</InputAdornment>
                  ),
                },
              }}
              sx={{ '& fieldset': { border: 'none' } }}
            />
          </Paper>
          {results.length > 0 && (
            <Paper
              component="ul"
              aria-label="Kết quả tìm kiếm"
              sx={{ listStyle: 'none', m: 0, mt: 1, p: 0, maxHeight: 220, overflowY: 'auto' }}
            >
              {results.map((hit, index) => (
                <Box
                  component="li"
                  key={`${hit.lat},${hit.lng},${index}`}
                  sx={{ borderTop: index > 0 ? '1px solid #EEE' : 'none' }}
                >
                  <Box
                    component="button"
                    type="button"
                    onClick={() => selectSearchResult(hit)}
                    sx={{
                      all: 'unset',
                      boxSizing: 'border-box',
                      display: 'flex',
                      gap: 1,
                      width: '100%',
                      p: 1.5,
                      cursor: 'pointer',
                      fontSize: 14,
                    }}
                  >
                    <LocationOnOutlined fontSize="small" sx={{ color: AppColors.brand }} />
                    <Box
                      component="span"
                      sx={{
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }}
                    >
                      {hit.displayName}
                    </Box>
                  </Box>
                </Box>
              ))}
            </Paper>
          )}
        </Box>
        <IconButton
          aria-label="Vị trí của tôi"
          onClick={() => void fetchCurrentGPS(false)}
          sx={{
            position: 'absolute',
            right: 12,
            bottom: 200,
            zIndex: 1000,
            bgcolor: AppColors.white,
            boxShadow: 2,
            '&:hover': { bgcolor: AppColors.white },
          }}
        >
          <MyLocationRounded sx={{ color: AppColors.brand }} />
        </IconButton>
      </Box>
      <Box
        ref={bottomPanel}
        sx={{
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          bgcolor: AppColors.white,
          boxShadow: '0 -4px 12px rgba(0,0,0,0.08)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <LocationOnOutlined sx={{ color: AppColors.brand }} />
          <Typography sx={{ fontSize: 13, color: AppColors.textGrey }}>Địa chỉ đã chọn</Typography>
        </Box>
        <Box role="status" data-testid="picked-address" sx={{ minHeight: 44 }}>
          {geocoding ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CircularProgress size={16} />
              <Typography sx={{ fontSize: 14 }}>Đang tìm địa chỉ...</Typography>
            </Box>
          ) : address === '' ? (
            <Typography sx={{ fontSize: 14, color: '#9E9E9E' }}>
              Nhấn vào bản đồ hoặc tìm kiếm
            </Typography>
          ) : (
            <>
              {notFound && (
                <Typography sx={{ fontSize: 13, color: AppColors.warning }}>
                  Không tìm thấy địa chỉ
                </Typography>
              )}
              <Typography
                sx={{
                  fontSize: 15,
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {address}
              </Typography>
            </>
          )}
        </Box>
        <Button
          fullWidth
          variant="contained"
          startIcon={<CheckCircleOutlineRounded />}
          disabled={geocoding || address === ''}
          onClick={confirm}
          sx={{ mt: 1.5, height: 48, bgcolor: AppColors.brand }}
        >
          Xác nhận vị trí
        </Button>
      </Box>
    </Box>
  );
}
