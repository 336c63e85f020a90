import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { adsConsent } from '../../library/ads_consent';
import { openPrivacyPolicy } from '../../library/privacy_policy';
import { colors, sizes, spacing, useFontScale } from '../../theme';

/** A row's label at the standard text size. */
const LABEL_SIZE = 17;

function PrivacyRow({
  label,
  hint,
  role,
  onPress,
}: {
  label: string;
  hint: string;
  role: 'button' | 'link';
  onPress: () => void;
}) {
  const { fontSize } = useFontScale();
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityHint={hint}
      // Reached by Tab in the preview and by a keyboard on a device, like every control.
      focusable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Text allowFontScaling={false} style={[styles.label, { fontSize: fontSize(LABEL_SIZE) }]}>
        {label}
      </Text>
      <Text
        allowFontScaling={false}
        importantForAccessibility="no"
        accessibilityElementsHidden
        style={[styles.chevron, { fontSize: fontSize(LABEL_SIZE) }]}
      >
        ›
      </Text>
    </Pressable>
  );
}

/**
 * The privacy rows of a settings screen: "隱私設定", which reopens the consent form, shown only
 * while the consent platform says the user must be offered it; and "隱私權政策", which opens the
 * app's policy outside the app. Each row is a full-width touch target that grows with the text.
 */
export function PrivacyRows() {
  const consent = useSyncExternalStore(
    adsConsent.subscribe,
    adsConsent.getSnapshot,
    adsConsent.getSnapshot,
  );
  return (
    <View style={styles.group}>
      {consent.privacyOptionsRequired ? (
        <PrivacyRow
          label="隱私設定"
          hint="重新開啟廣告同意表單，改變您的選擇"
          role="button"
          onPress={() => void adsConsent.reopen()}
        />
      ) : null}
      {consent.privacyOptionsRequired ? <View style={styles.divider} /> : null}
      <PrivacyRow
        label="隱私權政策"
        hint="在瀏覽器開啟"
        role="link"
        onPress={() => void openPrivacyPolicy()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { backgroundColor: colors.card },
  row: {
    minHeight: sizes.touchTarget,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#E0E0E0',
    marginLeft: spacing.lg,
  },
  pressed: { backgroundColor: colors.pressedButton },
  label: { flex: 1, color: colors.text },
  chevron: { color: colors.text, marginLeft: spacing.sm },
});
