import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { RootStackParamList } from '../../navigation/route_params';

import { testIds } from '../../test_ids';
import { colors } from '../../theme';
import { Glyph } from '../glyph/glyph';

/** The plain "我的最愛" button of the launcher top bars: no fill, white, dimmed while pressed. */
export function FavoritesButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID={testIds.favoritesButton}
      accessibilityRole="button"
      accessibilityLabel="我的最愛"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Glyph name="favorite" size={22} color="#FFFFFF" />
      <Text style={styles.text}>我的最愛</Text>
    </Pressable>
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

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 8 },
  pressed: { opacity: 0.4 },
  text: { color: colors.onPrimary, fontSize: 17, marginLeft: 4 },
});
