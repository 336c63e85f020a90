import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { acceptsLine } from '../library/line_share';
import { Loans, useLoan } from '../navigation/loans';
import { colors, spacing, useFontScale } from '../theme';
import { testIds } from '../test_ids';
import { ActionRow } from '../components/top_bar/action_row';
import { AddLineButton } from '../components/top_bar/add_line_button';
import { barHolds, type BarAction } from '../components/top_bar/bar_room';
import { TopBarButton } from '../components/top_bar/top_bar_button';

/** The viewer's actions on the page shown. */
export interface ViewerActions {
  removeFavorite: () => void;
  share: () => void;
  save: () => void;
  openLineEditor: () => void;
}

/** What the viewer lends its top bar: the link of the page shown and the actions on it. */
export interface ViewerTopBarLoan {
  link: string;
  actions: ViewerActions;
}

/** What the viewers on the stack lend their top bars, each under its route key, anew per page. */
export const viewerTopBars = new Loans<ViewerTopBarLoan>();

/** What the viewer's screen readers hear as its heading; the bar itself shows no title. */
export const VIEWER_HEADING = '最愛圖片檢視';

/**
 * The viewer's heading: the bar shows no title, so it is drawn out of sight, where screen
 * readers still find it and announce the screen by name.
 */
export function ViewerHeading() {
  return (
    <Text accessibilityRole="header" style={styles.unseen}>
      {VIEWER_HEADING}
    </Text>
  );
}

/** The bar's actions, as it draws them: the two marks with their words under them. */
const BAR_ACTIONS: readonly BarAction[] = [
  { word: '加字', look: 'under' },
  { word: '取消最愛', look: 'plain' },
  { word: '分享', look: 'plain' },
  { word: '儲存', look: 'under' },
];

/**
 * Whether the viewer's bar holds all four actions with their words; when it does not, "加字" and
 * "儲存" stand in a row of their own under it ({@link ViewerActionRow}), and "取消最愛" and
 * "分享" keep their place in the bar. The room for "加字" is kept even on a page without it, so
 * the bar does not change as the user swipes.
 */
export function useViewerActionsInBar(): boolean {
  const { width } = useWindowDimensions();
  const fontScale = useFontScale().scale;
  return barHolds({ width, fontScale, title: '', actions: BAR_ACTIONS });
}

/**
 * The viewer's "加字" (while the page shown is a still picture), "取消最愛", "分享" and "儲存",
 * given in the stack's options for the viewer's route. It follows the page shown without the
 * pager being redrawn for each page change.
 */
export function ViewerTopBar({ routeKey }: { routeKey: string }) {
  const lent = useLoan(viewerTopBars, routeKey);
  const inBar = useViewerActionsInBar();
  if (lent === undefined) return null;
  const { link, actions } = lent;
  return (
    <View style={styles.actions}>
      {inBar && acceptsLine(link) ? <AddLineButton onPress={actions.openLineEditor} /> : null}
      <TopBarButton
        label="取消最愛"
        testID={testIds.viewerRemoveButton}
        onPress={actions.removeFavorite}
      />
      <TopBarButton label="分享" testID={testIds.viewerShareButton} onPress={actions.share} />
      {inBar ? <SaveButton onPress={actions.save} wordUnder /> : null}
    </View>
  );
}

/** "加字" and "儲存" under the viewer's bar, where the bar has no room for their words. */
export function ViewerActionRow({ routeKey }: { routeKey: string }) {
  const lent = useLoan(viewerTopBars, routeKey);
  if (lent === undefined) return null;
  const { link, actions } = lent;
  return (
    <ActionRow backgroundColor={colors.viewerBackground} testID={testIds.topBarActionRow}>
      {acceptsLine(link) ? (
        <AddLineButton onPress={actions.openLineEditor} wordUnder={false} />
      ) : null}
      <SaveButton onPress={actions.save} wordUnder={false} />
    </ActionRow>
  );
}

function SaveButton({ onPress, wordUnder }: { onPress: () => void; wordUnder: boolean }) {
  return (
    <TopBarButton
      label="儲存"
      icon="download"
      wordUnder={wordUnder}
      testID={testIds.viewerSaveButton}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  // Neighbouring targets stand 8 apart, so a thumb meant for one does not take the other.
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginRight: spacing.xs },
  // Out of sight but in the page, where screen readers and the keyboard still reach it.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
});
