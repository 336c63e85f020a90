import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { acceptsLine } from '../library/line_share';
import { Utils } from '../library/utils';
import { Loans, useLoan } from '../navigation/loans';
import type { RootStackParamList } from '../navigation/route_params';
import { colors, spacing, useFontScale } from '../theme';
import { testIds } from '../test_ids';
import { ActionRow } from '../components/top_bar/action_row';
import { AddLineButton } from '../components/top_bar/add_line_button';
import { barHolds, type BarAction } from '../components/top_bar/bar_room';
import { LikeButton } from '../components/top_bar/like_button';
import { TopBarButton } from '../components/top_bar/top_bar_button';
import type { ImagePageState } from './image_page_state';

/** The browsing states of the pages on the stack, lent by each page under its route key. */
export const imagePageTopBars = new Loans<ImagePageState>();

/** "加字" and "儲存" as the bar draws them, their words under their marks; the heart stays in the bar. */
const BAR_ACTIONS: readonly BarAction[] = [
  { word: '加字', look: 'under' },
  { word: '儲存', look: 'under' },
];

/**
 * Whether the browsing screen's bar holds "加字" and "儲存" beside `title` and the heart; when it
 * does not, they stand in a row of their own under it ({@link ImagePageActionRow}).
 */
export function useActionsInBar(title: string): boolean {
  const { width } = useWindowDimensions();
  const fontScale = useFontScale().scale;
  return barHolds({ width, fontScale, title, actions: BAR_ACTIONS, heart: true });
}

/**
 * The browsing screen's top-bar actions, given in the stack's options for the page's route: they
 * find the state the page lends within the commit that first draws the page, so opening a
 * category draws the stack once rather than again for new options.
 */
export function ImagePageTopBar({ routeKey }: { routeKey: string }) {
  const state = useLoan(imagePageTopBars, routeKey);
  const route = useRoute<RouteProp<RootStackParamList, 'ImagePage'>>();
  const inBar = useActionsInBar(route.params.title);
  return state === undefined ? null : <PageActions state={state} part={inBar ? 'all' : 'heart'} />;
}

/**
 * "加字" and "儲存" in a row of their own under the top bar, on a screen too narrow (or a text
 * scale too large) for the bar to hold them; drawn by the page itself at the top of its body.
 */
export function ImagePageActionRow({ state }: { state: ImagePageState }) {
  return (
    <ActionRow backgroundColor={colors.primary} testID={testIds.topBarActionRow}>
      <PageActions state={state} part="row" />
    </ActionRow>
  );
}

/**
 * The actions for the picture on show: "加字" for a still picture, "儲存" (read out as
 * "儲存到相簿") and the heart, redrawn from the screen's state on every step. `part` says which
 * of them this place draws: all three in the bar, the heart alone in the bar with the other two
 * in the row under it.
 */
function PageActions({ state, part }: { state: ImagePageState; part: 'all' | 'heart' | 'row' }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  /** Saves the picture on show to the photo library; a toast tells how it went. */
  const onSave = useCallback(() => {
    const shown = state.links[state.index];
    if (shown !== undefined) void new Utils().saveToAlbum(shown);
  }, [state]);

  /** Opens the line editor on the picture on show at the tap. */
  const onAddLine = useCallback(() => {
    const shown = state.links[state.index];
    if (shown !== undefined && acceptsLine(shown)) navigation.push('LineEditor', { link: shown });
  }, [navigation, state]);

  const drawn = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const link = state.links[drawn.index];
  if (link === undefined) return null;
  const wordUnder = part === 'all';
  const others = (
    <>
      {acceptsLine(link) ? <AddLineButton onPress={onAddLine} wordUnder={wordUnder} /> : null}
      <TopBarButton
        label="儲存到相簿"
        word="儲存"
        icon="download"
        wordUnder={wordUnder}
        onPress={onSave}
        testID={testIds.saveButton}
      />
    </>
  );
  if (part === 'row') return others;
  return (
    <View style={styles.actions}>
      {part === 'all' ? others : null}
      {/* Room on the right, so the burst's spray is not cut by the screen edge. */}
      <View style={styles.heartSlot}>
        <LikeButton
          testID={testIds.likeButton}
          isLiked={drawn.liked}
          revision={drawn.revision}
          subject={link}
          onTap={state.likeHandler}
          size={30}
          color={colors.onPrimary}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Neighbouring targets stand 8 apart, so a thumb meant for one does not take the other.
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  heartSlot: { marginRight: spacing.sm },
});
