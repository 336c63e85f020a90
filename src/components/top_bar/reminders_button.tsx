import { testIds } from '../../test_ids';
import { TopBarButton } from './top_bar_button';

/** The home top bar's "提醒": a bell over its word, narrow enough to stand beside "我的最愛". */
export function RemindersButton({ onPress }: { onPress: () => void }) {
  return (
    <TopBarButton
      label="提醒"
      icon="bell"
      wordUnder
      testID={testIds.remindersButton}
      onPress={onPress}
    />
  );
}
