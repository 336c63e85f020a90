import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';

import type { RootStackParamList } from '../../navigation/route_params';

import { testIds } from '../../test_ids';
import { sizes, spacing } from '../../theme';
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

/** Puts the "我的最愛" button in a launcher screen's top bar; each press pushes a new favourites page. */
export function useFavoritesButton<Name extends '/' | 'GifPage'>(
  navigation: NativeStackNavigationProp<RootStackParamList, Name>,
): void {
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <FavoritesButton onPress={() => navigation.push('FavoritePage')} />,
    });
  }, [navigation]);
}
