import { sizes, spacing } from '../../theme';
import { testIds } from '../../test_ids';
import { TopBarButton } from './top_bar_button';

/** The plain "我的最愛" button of the launcher top bars: a heart, then its label. */
export function FavoritesButton({ onPress }: { onPress: () => void }) {
  return (
    <TopBarButton
      label="我的最愛"
      icon="favorite"
      iconSize={sizes.favoritesHeart}
      iconGap={spacing.xs}
      testID={testIds.favoritesButton}
      onPress={onPress}
    />
  );
}
