import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AddLineButton } from '../components/top_bar/add_line_button';
import { LikeButton } from '../components/top_bar/like_button';
import { TopBarButton } from '../components/top_bar/top_bar_button';
import { acceptsLine } from '../library/line_share';
import { Utils } from '../library/utils';
import { Loans, useLoan } from '../navigation/loans';
import type { RootStackParamList } from '../navigation/route_params';
import { testIds } from '../test_ids';
import { colors, spacing } from '../theme';
import type { ImagePageState } from './image_page_state';

/** The browsing states of the pages on the stack, lent by each page under its route key. */
export const imagePageTopBars = new Loans<ImagePageState>();

/**
 * The browsing screen's top-bar actions, given in the stack's options for the page's route: they
 * find the state the page lends within the commit that first draws the page, so opening a
 * category draws the stack once rather than again for new options.
 */
export function ImagePageTopBar({ routeKey }: { routeKey: string }) {
  const state = useLoan(imagePageTopBars, routeKey);
  return state === undefined ? null : <PageActions state={state} />;
}

/**
 * The top bar's actions for the picture on show: "加字" for a still picture, "儲存到相簿" and
 * the heart, redrawn from the screen's state on every step.
 */
function PageActions({ state }: { state: ImagePageState }) {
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
  return (
    <View style={styles.actions}>
      {acceptsLine(link) ? <AddLineButton onPress={onAddLine} /> : null}
      <TopBarButton
        label="儲存到相簿"
        icon="download"
        iconOnly
        onPress={onSave}
        testID={testIds.saveButton}
      />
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
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  heartSlot: { marginRight: spacing.sm },
});
