import { memo } from 'react';

import { testIds } from '../../test_ids';
import { TopBarButton } from './top_bar_button';

/**
 * The top-bar pencil "加字" that opens the line editor on the picture on show: its word under
 * the pencil in the bar, beside it in a row of its own (`wordUnder` false).
 */
export const AddLineButton = memo(function AddLineButton({
  onPress,
  wordUnder = true,
}: {
  onPress: () => void;
  wordUnder?: boolean;
}) {
  return (
    <TopBarButton
      label="加字"
      icon="edit"
      wordUnder={wordUnder}
      testID={testIds.addLineButton}
      onPress={onPress}
    />
  );
});
