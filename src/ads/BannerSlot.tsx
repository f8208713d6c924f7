import Box from '@mui/material/Box';
import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Activity } from '@/model/activity';
import { consoleLine, errorText } from '@/lib/log';
import type { AdsPort, BannerAd } from '@/platform/adsPort';
import { useRouteOnTop } from '@/navigation/navigator/NavigatorView';
import { BANNER_HEIGHT, BANNER_WIDTH } from './constants';
import {
  eligibleBannerUnits,
  pickBannerUnit,
  recordBannerImpression,
  wantsBanner,
  type BannerCoordinator,
  type BannerUnit,
  type BannerUnitsState,
} from './bannerCoordinator';

export interface BannerSlotServices {
  readonly coordinator: BannerCoordinator | null;
  readonly ads: AdsPort | null;
}

/** Where slots find the banner coordinator and the ads SDK when their props do not give them. */
export const BannerSlotContext = createContext<BannerSlotServices>({ coordinator: null, ads: null });

export interface BannerSlotProps {
  readonly activity: Activity;
  /** Defaults to the context's. */
  readonly coordinator?: BannerCoordinator | null;
  /** Defaults to the context's. */
  readonly ads?: AdsPort | null;
  /** Random source of the unit choice; tests pass their own. */
  readonly random?: () => number;
}

const logFailure = (error: unknown) => consoleLine(errorText(error));

/** The bottom-bar banner of an activity screen; zero size when the activity shows no banner. */
export function BannerSlot({ activity, coordinator, ads, random }: BannerSlotProps) {
  const services = useContext(BannerSlotContext);
  const slotCoordinator = coordinator === undefined ? services.coordinator : coordinator;
  const slotAds = ads === undefined ? services.ads : ads;
  // The first screen may be built before start-up has registered the units: choose again then.
  const { units, pending } = useBannerUnits(slotCoordinator);
  // A fresh choice each time the slot is mounted for an activity, and once units are registered;
  // re-renders keep the ad on screen.
  const unit = useMemo(
    () => pickBannerUnit(eligibleBannerUnits(activity, units), random),
    [activity, units, random],
  );
  // While start-up may still register units the panel keeps its place, empty, as the first frame
  // drawn before the scripts has it: no jump when the banner comes, and hydration finds its markup.
  const waiting = !unit && pending && wantsBanner(activity);
  if ((!unit && !waiting) || !slotAds)
    return <Box data-testid="banner-slot-empty" aria-hidden sx={{ width: 0, height: 0 }} />;
  return <BannerPanel key={unit?.unitId} unit={unit} ads={slotAds} />;
}

const NO_UNITS: BannerUnitsState = { units: [], pending: false };
const noUnits = () => NO_UNITS;
const unsubscribed = () => () => {};

/** The coordinator's units as they are registered. */
function useBannerUnits(coordinator: BannerCoordinator | null): BannerUnitsState {
  const subscribe = coordinator ? coordinator.subscribe : unsubscribed;
  const get = coordinator ? coordinator.getSnapshot : noUnits;
  return useSyncExternalStore(subscribe, get, get);
}

function BannerPanel({ unit, ads }: { unit: BannerUnit | null; ads: AdsPort }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const adRef = useRef<BannerAd | null>(null);
  const hiddenRef = useRef(false);
  const visible = useRouteOnTop();

  useEffect(() => {
    const container = boxRef.current;
    if (!container || !unit) return;
    const ad = ads.showBanner({ adId: unit.unitId, container }, { onImpression: recordBannerImpression });
    adRef.current = ad;
    return () => {
      adRef.current = null;
      hiddenRef.current = false;
      ad.remove().catch(logFailure);
    };
  }, [unit, ads]);

  // The native banner floats over the web view, so it must go while anything covers this screen:
  // a page, a dialog or the drawer.
  useEffect(() => {
    const ad = adRef.current;
    if (!ad || hiddenRef.current === !visible) return;
    hiddenRef.current = !visible;
    (visible ? ad.resume() : ad.hide()).catch(logFailure);
  }, [visible]);

  return (
    <Box
      data-testid="banner-slot"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        pt: '16px',
        pb: '8px',
        px: 0,
        borderTop: '0.5px solid #000',
      }}
    >
      {/* The bottom bar never reaches the status bar, so the top inset is left to the app bar. */}
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box
          ref={boxRef}
          data-testid="banner-box"
          sx={{
            width: BANNER_WIDTH,
            height: BANNER_HEIGHT,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        />
      </Box>
    </Box>
  );
}
