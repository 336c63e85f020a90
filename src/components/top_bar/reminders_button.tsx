import { colors, useFontScale } from '../../theme';
import { testIds } from '../../test_ids';
import { ActionRow } from './action_row';
import { UNDER_MAX_SCALE } from './bar_room';
import { TopBarButton } from './top_bar_button';

/**
 * Whether the home top bar holds "提醒" beside "我的最愛": its bell over its word fits the bar's
 * height, and beside the title on a 280 px screen, up to the text scale where a mark over its
 * word no longer fits the bar. Beyond it "提醒" stands in a row of its own under the bar.
 */
export function useRemindersInBar(): boolean {
  return useFontScale().scale <= UNDER_MAX_SCALE;
}

/**
 * "提醒": a bell with its word, over it in the home top bar (narrow enough to stand beside
 * "我的最愛"), before it in the row under the bar.
 */
export function RemindersButton({
  onPress,
  inRow = false,
}: {
  onPress: () => void;
  inRow?: boolean;
}) {
  return (
    <TopBarButton
      label="提醒"
      icon="bell"
      wordUnder={!inRow}
      testID={testIds.remindersButton}
      onPress={onPress}
    />
  );
}

/** "提醒" in a row of its own under the home top bar, where the bar has no room for it. */
export function RemindersActionRow({ onPress }: { onPress: () => void }) {
  return (
    <ActionRow backgroundColor={colors.primary} testID={testIds.topBarActionRow}>
      <RemindersButton onPress={onPress} inRow />
    </ActionRow>
  );
}
