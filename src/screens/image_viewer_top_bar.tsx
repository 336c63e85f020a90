import { StyleSheet, View } from 'react-native';

import { AddLineButton } from '../components/top_bar/add_line_button';
import { TopBarButton } from '../components/top_bar/top_bar_button';
import { acceptsLine } from '../library/line_share';
import { Loans, useLoan } from '../navigation/loans';
import { testIds } from '../test_ids';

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

/**
 * The viewer's "加字" (while the page shown is a still picture), "取消最愛", "分享" and "儲存",
 * given in the stack's options for the viewer's route. It follows the page shown without the
 * pager being redrawn for each page change.
 */
export function ViewerTopBar({ routeKey }: { routeKey: string }) {
  const lent = useLoan(viewerTopBars, routeKey);
  if (lent === undefined) return null;
  const { link, actions } = lent;
  return (
    <View style={styles.actions}>
      {acceptsLine(link) ? <AddLineButton onPress={actions.openLineEditor} /> : null}
      <TopBarButton
        label="取消最愛"
        testID={testIds.viewerRemoveButton}
        onPress={actions.removeFavorite}
      />
      <TopBarButton label="分享" testID={testIds.viewerShareButton} onPress={actions.share} />
      <TopBarButton
        label="儲存"
        icon="download"
        testID={testIds.viewerSaveButton}
        onPress={actions.save}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center' },
});
