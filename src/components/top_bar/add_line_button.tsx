import { memo } from 'react';

import { testIds } from '../../test_ids';
import { TopBarButton } from './top_bar_button';

/** The top-bar pencil "加字" that opens the line editor on the picture on show. */
export const AddLineButton = memo(function AddLineButton({ onPress }: { onPress: () => void }) {
  return (
    <TopBarButton
      label="加字"
      icon="edit"
      iconOnly
      testID={testIds.addLineButton}
      onPress={onPress}
    />
  );
});
