import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../../theme';

/**
 * The actions a top bar has no room for, in a row of their own right under it, on the bar's own
 * colour so the two read as one bar: right-aligned, as they would stand in the bar.
 */
export function ActionRow({
  backgroundColor,
  testID,
  children,
}: {
  backgroundColor: string;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View testID={testID} style={[styles.row, { backgroundColor }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
});
