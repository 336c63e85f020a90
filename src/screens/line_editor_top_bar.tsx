import { StyleSheet, View } from 'react-native';

import { Loans, useLoan } from '../navigation/loans';
import { testIds } from '../test_ids';
import { TopBarButton } from '../components/top_bar/top_bar_button';

/** What the line editor lends its top bar: whether the picture can be sent, and the two actions. */
export interface LineEditorActions {
  ready: boolean;
  share: () => void;
  save: () => void;
}

/** The actions of the line editors on the stack, lent by each under its route key. */
export const lineEditorTopBars = new Loans<LineEditorActions>();

/**
 * The line editor's "儲存" and "分享", given in the stack's options for the editor's route; both
 * stay off until the picture can be sent.
 */
export function LineEditorTopBar({ routeKey }: { routeKey: string }) {
  const actions = useLoan(lineEditorTopBars, routeKey);
  if (actions === undefined) return null;
  const { ready, share, save } = actions;
  return (
    <View style={styles.actions}>
      <TopBarButton
        label="儲存"
        icon="download"
        testID={testIds.lineSaveButton}
        disabled={!ready}
        onPress={save}
      />
      <TopBarButton
        label="分享"
        testID={testIds.lineShareButton}
        disabled={!ready}
        onPress={share}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center' },
});
