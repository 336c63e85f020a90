import {
  memo,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { pictureUrl } from '../library/image_source';
import { prefetchEnabled } from '../library/picture_cache';
import { Utils } from '../library/utils';
import { Advertisment } from '../ads/advertisment';
import { BannerAdWidget, largeBannerSize } from '../ads/banner_ad_widget';
import { imagePageOpenings } from '../navigation/image_page_opening';
import { useBorrow, useLendAs } from '../navigation/loans';
import { useScreenKeys } from '../navigation/screen_keys';
import type { RootStackParamList, ScreenProps } from '../navigation/route_params';
import { colors, pink, sizes, spacing, useFontScale } from '../theme';
import { testIds } from '../test_ids';
import { FitTextGroup } from '../components/fit_text/fit_text_group';
import { FitText } from '../components/fit_text/fit_text';
import { BrowsingPicture } from '../components/picture/browsing_picture';
import { ImagePageState } from './image_page_state';
import { ImagePageActionRow, imagePageTopBars, useActionsInBar } from './image_page_top_bar';

/** Screen height the picture box leaves for the top bar, the buttons and the banner. */
const RESERVED_HEIGHT = 310;

/**
 * Label sizes of the three buttons: 24 at most; never drawn under 14, the least a user must
 * read. The three are fitted as one, so they always show one size. The label's box is 32 high
 * at the usual text size and grows with the phone's text scale.
 */
const BUTTON_FONT_MAX = 24;
const BUTTON_FONT_MIN = 14;
const BUTTON_LABEL_HEIGHT = 32;

/**
 * One of the three buttons under the picture: raised, white, rounded, a label that shrinks.
 * Memoised: the buttons' labels are fitted once, not again whenever the screen redraws.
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
  // Sizes are given before the phone's text scale, which the device applies to the drawn text:
  // the least size is taken down by the scale so the drawn label can still reach 14 and fit a
  // narrow screen, and the box grows with it so a larger label is not cut.
  const { scale } = useFontScale();
  return (
    <View style={[styles.buttonFace, { width }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={action}
        android_ripple={{ color: colors.ripple }}
        style={({ pressed }) => [
          styles.buttonTouch,
          pressed && Platform.OS !== 'android' ? styles.buttonPressed : null,
        ]}
      >
        <FitText
          maxFontSize={BUTTON_FONT_MAX}
          minFontSize={BUTTON_FONT_MIN / scale}
          step={1}
          style={styles.buttonLabel}
          containerStyle={[styles.buttonLabelBox, { height: BUTTON_LABEL_HEIGHT * scale }]}
        >
          {label}
        </FitText>
      </Pressable>
    </View>
  );
});

/** Builds one of the buttons at the foot of the picture. */
function imageButton(
  label: string,
  action: () => void,
  width: number,
  testID: string,
): ReactElement {
  return <ImageButton key={label} label={label} action={action} width={width} testID={testID} />;
}

/** The browsing screen's state: one per opening, on what the opening tap drew when it lent that. */
function useImagePageState({ imageType, opening }: RootStackParamList['ImagePage']) {
  const drawn = useBorrow(imagePageOpenings, opening);
  const [state] = useState(() => new ImagePageState(imageType, drawn));
  useEffect(() => state.open(), [state]);
  return state;
}

/**
 * The picture on show, redrawn alone on a step: the rest of the screen (the buttons, the banner)
 * does not follow the steps, so a step's frame holds only the new picture's work.
 */
function ShownPicture({
  state,
  width,
  height,
}: {
  state: ImagePageState;
  width: number;
  height: number;
}) {
  const drawn = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const link = state.links[drawn.index];

  useEffect(() => {
    if (!prefetchEnabled()) return;
    // Once the step's picture is on screen, two frames on: the pictures fetched ahead are for
    // the steps after this one, and their loading would only slow the frames that show it.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => state.prefetchAhead());
    });
    return () => cancelAnimationFrame(frame);
  }, [state, drawn.index]);

  // Seen once drawn: a picture stepped past while the screen is hidden does not count.
  useEffect(() => state.noteShown(), [state, drawn.index]);

  if (link === undefined) return null;
  return (
    <BrowsingPicture
      uri={pictureUrl(link)}
      width={width}
      height={height}
      accessibilityLabel={`第 ${drawn.index + 1} 張，共 ${state.links.length} 張`}
      sentLabel={drawn.sentLabel}
      isNew={drawn.isNew}
    />
  );
}

/**
 * The image browsing screen: one picture of a category at a time, stepped round in a circle,
 * with "加字" (still pictures), "儲存" and the heart in the top bar (the first two in a row of
 * their own under it when the bar has no room for their words), the "sent before" chip over the
 * picture's corner, the three buttons over the picture's foot and the banner below.
 */
export function ImagePage({ route }: ScreenProps<'ImagePage'>) {
  const state = useImagePageState(route.params);
  const { width, height } = useWindowDimensions();

  const share = useCallback(() => {
    const shown = state.links[state.index];
    if (shown !== undefined) void new Utils().share(shown);
  }, [state]);

  // The top bar (given in the stack's options) draws its actions from this state.
  useLendAs(imagePageTopBars, route.key, state);

  // ← and → are the buttons on their side, "上一頁" and "下一頁": the same steps, so a key
  // press counts toward the interstitial as a tap does.
  useScreenKeys({ ArrowLeft: state.previous, ArrowRight: state.next });

  const hasPictures = state.links.length > 0;
  const actionsInBar = useActionsInBar(route.params.title);

  // Three buttons with equal room around them; narrow screens shrink the buttons, then the labels.
  const buttonWidth = Math.max(sizes.touchTarget, Math.min(120, (width - 4 * 12) / 3));

  return (
    <View style={styles.body}>
      {hasPictures && !actionsInBar ? <ImagePageActionRow state={state} /> : null}
      <View style={styles.pictureArea}>
        {hasPictures ? (
          <>
            <ShownPicture
              state={state}
              width={width}
              height={Math.max(0, height - RESERVED_HEIGHT)}
            />
            <View style={styles.buttonRow}>
              <FitTextGroup>
                {imageButton('上一頁', state.previous, buttonWidth, testIds.previousButton)}
                {imageButton('分享', share, buttonWidth, testIds.shareButton)}
                {imageButton('下一頁', state.next, buttonWidth, testIds.nextButton)}
              </FitTextGroup>
            </View>
          </>
        ) : null}
      </View>
      <View style={styles.foot}>
        <BannerAdWidget
          adUnitId={Advertisment.admobBannerID}
          backgroundColor="transparent"
          adSize={largeBannerSize}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  pictureArea: { flex: 1 },
  foot: { alignItems: 'center' },
  // The row stands at the bottom centre of the picture area, but 12 px up from its very foot:
  // flush, a thumb reaching for a button's lower edge lands on the banner right below it (on a
  // narrow phone the banner is as wide as the screen), and the ad network's policies forbid ads
  // placed where they invite such accidental taps. The gap also keeps the buttons' shadows off
  // the ad.
  buttonRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  // The shadow sits on the face and the ripple is clipped inside it, so neither cuts the other.
  // 52 high at the usual text size; taller with the label's box at a larger one.
  buttonFace: {
    minHeight: 52,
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
    minHeight: Math.max(52, sizes.touchTarget),
    paddingHorizontal: spacing.md,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: colors.pressedButton },
  buttonLabelBox: { alignSelf: 'stretch' },
  // Pink 700, not the bar's 500: on the white face (and the grey of a press) it keeps 4.5:1
  // when the label has shrunk below the 24 px at which 3:1 would do.
  buttonLabel: { color: pink[700], fontWeight: '600', textAlign: 'center' },
});
