import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { testIds } from '../../test_ids';
import { adError } from './ad_error';
import { createPreviewConsent } from './preview_consent';
import { PREVIEW_TRACE } from './preview_trace';
import { RequestedBanner, useBannerState } from './requested_banner';
import type {
  AdSdk,
  AdsConsent,
  BannerAdViewProps,
  FullScreenContentCallback,
  InterstitialAdHandle,
  InterstitialLoadCallback,
} from './types';

/**
 * How the simulated ad network behaves for the whole page: every load fills (`fill`), every
 * load fails with no fill (`nofill`), loads fill and every show fails (`showfail`), or loads
 * fill and a closed ad never reports its dismissal (`nodismiss`), as an SDK that lost the report.
 */
export type PreviewAdsMode = 'fill' | 'nofill' | 'showfail' | 'nodismiss';

const MODES: readonly PreviewAdsMode[] = ['fill', 'nofill', 'showfail', 'nodismiss'];

/** How long a simulated interstitial takes to load after it is requested. */
export const PREVIEW_LOAD_DELAY_MS = 300;

/** How long after the layer appears the simulated impression is reported. */
const IMPRESSION_DELAY_MS = 50;

const DOMAIN = 'preview-ads';

/** Reads the `ads` query parameter of the page; anything but a known mode means `fill`. */
export function adsModeFromQuery(search: string | undefined): PreviewAdsMode {
  const value = new URLSearchParams(search ?? '').get('ads');
  return MODES.find((mode) => mode === value) ?? 'fill';
}

type Listener = () => void;

/** The one interstitial layer of the page: which ad it shows, and whether a host can draw it. */
class PreviewStage {
  showing: PreviewInterstitial | null = null;
  hosts = 0;
  private readonly listeners = new Set<Listener>();

  readonly getShowing = () => this.showing;

  readonly subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  setShowing(ad: PreviewInterstitial | null): void {
    this.showing = ad;
    this.listeners.forEach((listener) => listener());
  }
}

type InterstitialState = 'loaded' | 'showing' | 'closed' | 'disposed';

/** A simulated interstitial; its events arrive later on the event loop, as the SDK's do. */
class PreviewInterstitial implements InterstitialAdHandle {
  private state: InterstitialState = 'loaded';
  private callback: FullScreenContentCallback | null = null;

  constructor(
    readonly adUnitId: string,
    private readonly stage: PreviewStage,
    private readonly mode: PreviewAdsMode,
  ) {}

  setFullScreenContentCallback(callback: FullScreenContentCallback): void {
    this.callback = callback;
  }

  show(): void {
    if (this.state !== 'loaded') {
      // A used ad refuses to show again; whatever it is doing meanwhile goes on.
      const state = this.state === 'showing' ? 'on screen' : this.state;
      setTimeout(() => this.reportFailedShow(`The ad is already ${state}.`), 0);
      return;
    }
    const refusal = this.showRefusal();
    if (refusal !== null) {
      this.state = 'closed';
      setTimeout(() => this.reportFailedShow(refusal), 0);
      return;
    }
    this.state = 'showing';
    this.stage.setShowing(this);
  }

  dispose(): void {
    this.state = 'disposed';
    this.callback = null;
    if (this.stage.showing === this) this.stage.setShowing(null);
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }

  /** Called by the layer once it is on screen. */
  reportShown(): void {
    if (this.state !== 'showing') return;
    this.callback?.onAdShowedFullScreenContent(this);
    setTimeout(() => {
      if (this.state === 'showing') this.callback?.onAdImpression(this);
    }, IMPRESSION_DELAY_MS);
  }

  /** The user closed the layer. */
  close(): void {
    if (this.state !== 'showing') return;
    this.state = 'closed';
    this.stage.setShowing(null);
    if (this.mode !== 'nodismiss') this.callback?.onAdDismissedFullScreenContent(this);
  }

  private showRefusal(): string | null {
    if (this.mode === 'showfail') {
      return 'The ad could not be shown (preview network, ads=showfail).';
    }
    if (this.stage.showing !== null) return 'Another ad is already on screen.';
    if (this.stage.hosts === 0) return 'No overlay host is placed to draw the ad.';
    return null;
  }

  private reportFailedShow(message: string): void {
    const error = adError({ kind: 'AdError', code: 'internal-error', domain: DOMAIN, message });
    this.callback?.onAdFailedToShowFullScreenContent(this, error);
  }
}

/** What the banner placeholder reads: in the app's language, with the banner's size. */
function bannerLabel(width: number, height: number): string {
  return `廣告預覽 · 橫幅 ${width}×${height}`;
}

/** A simulated banner: a labelled placeholder once its slot has requested it. */
class PreviewBanner extends RequestedBanner {}

/** The full-screen layer of a simulated interstitial, clearly marked as a preview. */
function PreviewInterstitialLayer({ ad }: { ad: PreviewInterstitial }) {
  useEffect(() => {
    ad.reportShown();
  }, [ad]);
  return (
    <View
      testID={testIds.interstitialLayer}
      style={[StyleSheet.absoluteFill, styles.layer]}
      // The layer is the touch target, so nothing beneath reacts while the ad is up.
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
    >
      <Pressable
        testID={testIds.interstitialClose}
        accessibilityRole="button"
        accessibilityLabel="關閉廣告"
        onPress={() => ad.close()}
        style={({ pressed }) => [styles.close, pressed ? styles.pressed : null]}
      >
        <Text style={styles.closeText}>關閉廣告</Text>
      </Pressable>
      <View style={styles.card}>
        <Text style={styles.badge}>預覽</Text>
        <Text style={styles.title}>廣告</Text>
        {/* Two lines broken between phrases, so no word is split across them. */}
        <Text style={styles.caption}>{'模擬插頁廣告，只在預覽版出現，\n不是真的廣告'}</Text>
        <Text style={styles.unit}>{ad.adUnitId}</Text>
      </View>
    </View>
  );
}

/**
 * Makes the simulated ad SDK of the web preview: interstitials load after
 * {@link PREVIEW_LOAD_DELAY_MS} and show as a layer drawn by its `OverlayHost`; banners are
 * labelled 320 × 100 placeholders. `trace` receives one line per interstitial request and one
 * per filled load; the app's own log lines are not among them. `consent` is the preview's
 * consent platform; by default no consent law applies and no form is ever shown.
 */
export function createPreviewAdSdk(
  mode: PreviewAdsMode,
  trace: (line: string) => void = () => {},
  consent: AdsConsent = createPreviewConsent('none', () =>
    Promise.reject(new Error('No consent form is shown where no consent law applies.')),
  ),
): AdSdk {
  const stage = new PreviewStage();

  function OverlayHost({ children }: { children: ReactNode }) {
    const showing = useSyncExternalStore(stage.subscribe, stage.getShowing, stage.getShowing);
    useEffect(() => {
      stage.hosts += 1;
      return () => {
        stage.hosts -= 1;
      };
    }, []);
    return (
      <View style={styles.fill}>
        {children}
        {showing ? <PreviewInterstitialLayer ad={showing} /> : null}
      </View>
    );
  }

  function BannerAdView({ ad }: BannerAdViewProps) {
    const banner = ad instanceof PreviewBanner ? ad : null;
    const state = useBannerState(banner);
    // With no fill the slot stays empty, as it does on a device without network.
    if (banner === null || state !== 'requested' || mode === 'nofill') return null;
    const { width, height } = banner.size;
    return (
      <View accessibilityLabel="廣告預覽" style={[styles.banner, { width, height }]}>
        <Text style={styles.bannerText}>{bannerLabel(width, height)}</Text>
      </View>
    );
  }

  return {
    consent,
    // The layer is part of the page: the page may be hidden and shown again under it.
    fullScreenAdsLeaveApp: false,
    async initialize() {},
    async setRequestConfiguration() {},
    async loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback) {
      trace(PREVIEW_TRACE.requested);
      setTimeout(() => {
        if (mode === 'nofill') {
          callback.onAdFailedToLoad(
            adError({
              kind: 'LoadAdError',
              code: 'no-fill',
              domain: DOMAIN,
              message: 'No ad to show (preview network, ads=nofill).',
              responseInfo: null,
            }),
          );
        } else {
          trace(PREVIEW_TRACE.loaded);
          callback.onAdLoaded(new PreviewInterstitial(adUnitId, stage, mode));
        }
      }, PREVIEW_LOAD_DELAY_MS);
    },
    createBanner: (adUnitId, size) => new PreviewBanner(adUnitId, size),
    BannerAdView,
    OverlayHost,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: {
    zIndex: 2000,
    elevation: 2000,
    // An interstitial covers the whole app; the page beneath does not show through.
    backgroundColor: '#212121',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    top: 24,
    right: 16,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  closeText: { color: '#212121', fontSize: 16 },
  card: {
    width: 280,
    padding: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: '#BDBDBD',
    backgroundColor: '#FAFAFA',
    alignItems: 'center',
  },
  badge: {
    color: '#FFFFFF',
    backgroundColor: '#757575',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    fontSize: 13,
    overflow: 'hidden',
  },
  title: { fontSize: 48, color: '#424242', marginVertical: 12 },
  caption: { fontSize: 14, color: '#616161', textAlign: 'center' },
  unit: { fontSize: 11, color: '#9E9E9E', marginTop: 8 },
  banner: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#9E9E9E',
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Grey 700 on grey 200: 5.3:1, readable at this small size.
  bannerText: { color: '#616161', fontSize: 14 },
});
