import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { Advertisment } from '../ads/advertisment';
import { BannerAdWidget } from '../ads/banner_ad_widget';
import { FitText } from '../components/fit_text';
import { LikeButton } from '../components/like_button';
import { PictureProgress, type LoadProgress } from '../components/picture_progress';
import { removeFirst } from '../favorite_list';
import { pictureUrl } from '../image_source';
import type { ScreenProps } from '../navigation/route_params';
import { prefetchPictures } from '../picture_prefetch';
import { prefetchEnabled } from '../prefetch_setting';
import { randomIndex } from '../random_index';
import { testIds } from '../test_ids';
import { colors } from '../theme';
import { Utils, type ImageType } from '../utils';

/** Steps between two interstitials, and completed favourite toggles between two. */
const STEPS_PER_AD = 8;
const TOGGLES_PER_AD = 3;
/** Screen height the picture box leaves for the top bar, the buttons and the banner. */
const RESERVED_HEIGHT = 310;
const MIN_TOUCH = 44;

/** The browsing screen's interstitials need nothing done after them. */
const doNothing = () => {};

/** What a redraw shows; a new object for every redraw, and only then. */
interface Drawn {
  index: number;
  liked: boolean;
  revision: number;
}

/**
 * The screen's state, one per opening: the category's links, this screen's copy of the
 * favourites, the position on show and the two ad counters. Its fields change in place, so every
 * tap works on the latest values however quickly taps follow; `redraw()` publishes what the
 * screen draws.
 */
class ImagePageState {
  readonly links: string[];
  favorites: string[] = [];
  index: number;
  nextAndPreviousCount = 0;
  favoriteCount = 0;

  private drawn: Drawn;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  private favoritesArrived = false;
  /**
   * Toggles completed before the stored list arrived. The store answers reads in call order and
   * that list was read when the screen opened, so it lacks them; they are applied to it again.
   */
  private earlyToggles: { link: string; liked: boolean }[] = [];
  private readonly prefetched = new Set<string>();

  constructor(imageType: ImageType) {
    this.links = new Utils().getImageLinks(imageType);
    this.index = randomIndex(this.links.length);
    this.drawn = this.draw(0);
  }

  /** Starts reading the favourites without waiting; returns what closing the screen runs. */
  open(): () => void {
    this.closed = false;
    let thisOpening = true;
    new Utils().getFavorite().then(
      (list) => {
        // A list that arrives after the screen has closed has nobody to show it to.
        if (!thisOpening) return;
        for (const toggle of this.earlyToggles) applyToggle(list, toggle.link, toggle.liked);
        this.earlyToggles = [];
        this.favoritesArrived = true;
        this.favorites = list;
        this.redraw();
      },
      () => {
        // Nothing is shown: the copy stays as it is and the hearts follow it.
        this.earlyToggles = [];
        this.favoritesArrived = true;
      },
    );
    return () => {
      thisOpening = false;
      this.closed = true;
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Drawn => this.drawn;

  /** The step of "上一頁": one forward through the list, from the last back to the first. */
  previous = (): void => {
    if (this.links.length === 0) return;
    this.index += 1;
    if (this.index >= this.links.length) this.index = 0;
    this.redraw();
    this.nextAndPreviousCountAd();
  };

  /** The step of "下一頁": one backward through the list, from the first round to the last. */
  next = (): void => {
    if (this.links.length === 0) return;
    this.index -= 1;
    if (this.index === -1) this.index = this.links.length - 1;
    this.redraw();
    this.nextAndPreviousCountAd();
  };

  /** Counts one step; every eighth asks for an interstitial. */
  nextAndPreviousCountAd(): void {
    this.nextAndPreviousCount += 1;
    if (this.nextAndPreviousCount % STEPS_PER_AD === 0) Advertisment.showIntAd(doNothing);
  }

  /** Counts one completed favourite toggle; every third asks for an interstitial. */
  favoriteCountAd(): void {
    this.favoriteCount += 1;
    if (this.favoriteCount % TOGGLES_PER_AD === 0) Advertisment.showIntAd(doNothing);
  }

  /**
   * The heart's tap: toggles the picture on show at the tap in the store, then in this copy,
   * and completes with the new liked state. A failed store call changes nothing and counts
   * nothing. It goes on after the screen has closed, since the store has changed by then.
   */
  likeHandler = async (isLiked: boolean): Promise<boolean> => {
    const link = this.links[this.index];
    if (link === undefined) return isLiked;
    const revisionAtTap = this.drawn.revision;
    if (isLiked) await new Utils().removeFavorite(link);
    else await new Utils().addFavorite(link);
    applyToggle(this.favorites, link, !isLiked);
    if (!this.favoritesArrived) this.earlyToggles.push({ link, liked: !isLiked });
    this.favoriteCountAd();
    // The screen was redrawn while the store worked, so its heart was drawn from the copy as
    // it was before this toggle: draw it again from the copy as it is now.
    if (!this.closed && this.drawn.revision !== revisionAtTap) this.redraw();
    return !isLiked;
  };

  /**
   * Fetches the pictures one step either way ahead of time (in the browser also decoding them),
   * so a step shows at once.
   */
  prefetchNeighbours(): void {
    const count = this.links.length;
    if (count < 2) return;
    // The picture on show is in the cache once the loader has it; it needs no second fetch.
    const shown = pictureUrl(this.links[this.index]);
    this.prefetched.add(shown);
    const neighbours = [this.index + 1, this.index - 1 + count].map((i) =>
      pictureUrl(this.links[i % count]),
    );
    const urls = [...new Set(neighbours)].filter((url) => !this.prefetched.has(url));
    if (urls.length === 0) return;
    urls.forEach((url) => this.prefetched.add(url));
    prefetchPictures(urls).then(
      (done) => {
        // One that did not come in may be tried again on a later step.
        if (!done) urls.forEach((url) => this.prefetched.delete(url));
      },
      () => urls.forEach((url) => this.prefetched.delete(url)),
    );
  }

  private redraw(): void {
    this.drawn = this.draw(this.drawn.revision + 1);
    this.listeners.forEach((listener) => listener());
  }

  private draw(revision: number): Drawn {
    const link = this.links[this.index];
    return {
      index: this.index,
      liked: link !== undefined && this.favorites.includes(link),
      revision,
    };
  }
}

/** Adds a link at the end (liked) or takes out its first occurrence (unliked), in place. */
function applyToggle(list: string[], link: string, liked: boolean): void {
  if (liked) list.push(link);
  else removeFirst(list, link);
}

/**
 * One of the three buttons under the picture: raised, white, rounded, a label that shrinks.
 * Memoised: a step redraws the screen, and the buttons' labels need no new fitting for it.
 */
const ImageButton = memo(function ImageButton({
  label,
  action,
  width,
  testID,
}: {
  label: string;
  action: () => void;
  width: number;
  testID: string;
}) {
  return (
    <View style={[styles.buttonFace, { width }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={action}
        android_ripple={{ color: 'rgba(233, 30, 99, 0.2)' }}
        style={({ pressed }) => [
          styles.buttonTouch,
          pressed && Platform.OS !== 'android' ? styles.buttonPressed : null,
        ]}
      >
        <FitText
          maxFontSize={24}
          minFontSize={12}
          step={1}
          style={styles.buttonLabel}
          containerStyle={styles.buttonLabelBox}
        >
          {label}
        </FitText>
      </Pressable>
    </View>
  );
});

/** The browsing screen's state hook: one state per opening, and what it last drew. */
function useImagePageState(imageType: ImageType) {
  const [state] = useState(() => new ImagePageState(imageType));
  useEffect(() => state.open(), [state]);
  const drawn = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  /** Builds one of the buttons at the foot of the picture. */
  function imageButton(
    label: string,
    action: () => void,
    width: number,
    testID: string,
  ): ReactElement {
    return <ImageButton key={label} label={label} action={action} width={width} testID={testID} />;
  }

  return { state, drawn, imageButton };
}

/**
 * The picture on show, fitted whole into its box through the cached image loader. A new
 * source keeps the picture before it until it is ready, so a step never flashes an empty box,
 * and is drawn the moment it is ready (no fade: a prefetched picture shows in the step's own
 * frame); a small progress indicator appears only if loading takes noticeably long, and a
 * picture that cannot be fetched shows a broken-image mark instead. Memoised, so redraws of the
 * screen that leave the picture as it is (the favourites arriving, the heart) skip it; on the
 * web every render of the loader's image measures its box, which forces a layout.
 */
const Picture = memo(function Picture({
  uri,
  width,
  height,
  accessibilityLabel,
}: {
  uri: string;
  width: number;
  height: number;
  accessibilityLabel: string;
}) {
  const [outcome, setOutcome] = useState<{ uri: string; failed: boolean } | null>(null);
  const [progress, setProgress] = useState<{ uri: string } & LoadProgress>();
  const phase = outcome?.uri === uri ? (outcome.failed ? 'failed' : 'shown') : 'loading';

  return (
    <View testID={testIds.imagePagePictureBox} style={[styles.pictureBox, { width, height }]}>
      {phase !== 'failed' ? (
        <Image
          testID={testIds.imagePagePicture}
          source={{ uri }}
          cachePolicy="memory-disk"
          contentFit="contain"
          // The picture is always in view: on the web its fetch starts at once, not after layout.
          loading="eager"
          style={StyleSheet.absoluteFill}
          accessibilityLabel={accessibilityLabel}
          onProgress={({ loaded, total }) => setProgress({ uri, loaded, total })}
          onLoad={() => setOutcome({ uri, failed: false })}
          onError={() => setOutcome({ uri, failed: true })}
        />
      ) : (
        <MaterialIcons
          name="broken-image"
          size={64}
          color="#9E9E9E"
          accessibilityLabel="圖片無法載入"
        />
      )}
      {phase === 'loading' ? (
        <Animated.View
          entering={FadeIn.delay(150).duration(150)}
          style={styles.progress}
          pointerEvents="none"
        >
          <PictureProgress progress={progress?.uri === uri ? progress : null} />
        </Animated.View>
      ) : null}
    </View>
  );
});

/**
 * The image browsing screen: one picture of a category at a time, stepped round in a circle,
 * with the heart in the top bar, the three buttons over the picture's foot and the banner
 * below.
 */
export function ImagePage({ navigation, route }: ScreenProps<'ImagePage'>) {
  const { state, drawn, imageButton } = useImagePageState(route.params.imageType);
  const { width, height } = useWindowDimensions();
  const link = state.links[drawn.index];
  const count = state.links.length;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight:
        link === undefined
          ? undefined
          : () => (
              // Room on the right, so the burst's spray is not cut by the screen edge.
              <View style={styles.heartSlot}>
                <LikeButton
                  testID={testIds.likeButton}
                  isLiked={drawn.liked}
                  revision={drawn.revision}
                  onTap={state.likeHandler}
                  size={30}
                  color={colors.onPrimary}
                />
              </View>
            ),
    });
  }, [navigation, state, link, drawn]);

  useEffect(() => {
    if (prefetchEnabled()) state.prefetchNeighbours();
  }, [state, drawn.index]);

  const share = useCallback(() => {
    const shown = state.links[state.index];
    if (shown !== undefined) void new Utils().share(shown);
  }, [state]);

  // Three buttons with equal room around them; narrow screens shrink the buttons, then the labels.
  const buttonWidth = Math.max(MIN_TOUCH, Math.min(120, (width - 4 * 12) / 3));

  return (
    <View style={styles.body}>
      <View style={styles.pictureArea}>
        {link !== undefined ? (
          <>
            <Picture
              uri={pictureUrl(link)}
              width={width}
              height={Math.max(0, height - RESERVED_HEIGHT)}
              accessibilityLabel={`第 ${drawn.index + 1} 張，共 ${count} 張`}
            />
            <View style={styles.buttonRow}>
              {imageButton('上一頁', state.previous, buttonWidth, testIds.previousButton)}
              {imageButton('分享', share, buttonWidth, testIds.shareButton)}
              {imageButton('下一頁', state.next, buttonWidth, testIds.nextButton)}
            </View>
          </>
        ) : null}
      </View>
      <View style={styles.foot}>
        <BannerAdWidget
          adUnitId={Advertisment.admobBannerID}
          backgroundColor="transparent"
          adSize={{ width: 320, height: 100 }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  pictureArea: { flex: 1 },
  foot: { alignItems: 'center' },
  heartSlot: { marginRight: 8 },
  pictureBox: {
    position: 'absolute',
    left: 0,
    top: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  // The shadow sits on the face and the ripple is clipped inside it, so neither cuts the other.
  buttonFace: {
    height: 52,
    borderRadius: 12,
    backgroundColor: colors.card,
    // A raised face: elevation on Android, a soft shadow on iOS and the web.
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.22,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  buttonTouch: {
    flex: 1,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: '#F5F5F5' },
  buttonLabelBox: { alignSelf: 'stretch', height: 32 },
  buttonLabel: { color: colors.primary, fontWeight: '600', textAlign: 'center' },
});
