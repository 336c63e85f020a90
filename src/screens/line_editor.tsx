import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useHeaderHeight } from '@react-navigation/elements';
import { ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { pictureUrl } from '../library/image_source';
import {
  DEFAULT_LINE_STYLE,
  MAX_LINE_CHARACTERS,
  lineCharacters,
  limitLine,
  type LineStyle,
} from '../library/line_rules';
import { Utils } from '../library/utils';
import { useLendAs } from '../navigation/loans';
import type { ScreenProps } from '../navigation/route_params';
import { colors, pink, spacing } from '../theme';
import { testIds } from '../test_ids';
import type { Size } from '../components/picture/remote_picture';
import { useAskToastPlace } from '../components/overlay/toast_place';
import { LineColourPicker, LinePositionPicker } from '../components/line/line_style_picker';
import { LineStageView } from '../components/line/line_stage_view';
import { LinePreview } from '../components/line/line_preview';
import { lineEditorTopBars } from './line_editor_top_bar';

/** The hint over the field, whole on every screen (a placeholder would be cut in a narrow box). */
const HINT = '寫一句話，例如：王阿姨早安';

/** Screen height the picture leaves for the top bar, the text field and the two rows of choices. */
const CONTROLS_HEIGHT = 380;
const MIN_PICTURE_HEIGHT = 180;

/**
 * The editor's state: the line typed, the position and colour (the last ones kept, until the
 * user picks others) and the picture's own size once it is decoded, which is when it can be
 * shared. Sharing reads the latest values, however quickly it follows a keystroke.
 */
function useLineEditorState(link: string) {
  const [line, setLineText] = useState('');
  const [style, setStyle] = useState<LineStyle>(DEFAULT_LINE_STYLE);
  const [natural, setNatural] = useState<Size | null>(null);
  const latest = useRef({ line, style, natural });
  useLayoutEffect(() => {
    latest.current = { line, style, natural };
  }, [line, style, natural]);
  const picked = useRef(false);

  useEffect(() => {
    let open = true;
    void new Utils().getLineStyle().then((kept) => {
      // A choice made while the kept one was being read is the newer one.
      if (open && !picked.current) setStyle(kept);
    });
    return () => {
      open = false;
    };
  }, []);

  const setLine = useCallback((text: string) => setLineText(limitLine(text)), []);

  const choose = useCallback((change: Partial<LineStyle>) => {
    picked.current = true;
    const next = { ...latest.current.style, ...change };
    setStyle(next);
    // A choice that cannot be kept still applies to this picture; nothing is lost but the memory.
    void new Utils().setLineStyle(next).catch(() => undefined);
  }, []);

  const share = useCallback(() => {
    const { line: typed, style: chosen, natural: size } = latest.current;
    if (size === null) return;
    void new Utils().shareWithLine({ link, line: typed, style: chosen, size });
  }, [link]);

  /** Saves the picture with its line to the photo library; a toast tells how it went. */
  const save = useCallback(() => {
    const { line: typed, style: chosen, natural: size } = latest.current;
    if (size === null) return;
    void new Utils().saveWithLine({ link, line: typed, style: chosen, size });
  }, [link]);

  return { line, setLine, style, choose, natural, setNatural, share, save };
}

/**
 * The line editor ("加一句話"): the picture fitted whole at the top with the line drawn on it as
 * it is typed, a one-line field of at most 16 characters, the three positions and the four
 * colour presets. "分享" sends the picture with the line through the usual share steps and "儲存"
 * saves it to the photo library; both wait for the picture, and stay off when it cannot be
 * fetched.
 */
export function LineEditor({ route }: ScreenProps<'LineEditor'>) {
  const { link } = route.params;
  const { line, setLine, style, choose, natural, setNatural, share, save } =
    useLineEditorState(link);
  const { width, height } = useWindowDimensions();
  const uri = pictureUrl(link);
  const ready = natural !== null;
  const area = {
    width,
    height: Math.max(MIN_PICTURE_HEIGHT, Math.min(height - CONTROLS_HEIGHT, width * 1.5)),
  };

  // The top bar (given in the stack's options) draws its actions from these.
  const actions = useMemo(() => ({ ready, share, save }), [ready, share, save]);
  useLendAs(lineEditorTopBars, route.key, actions);
  // The picture is the one part with no control on it: the toast stands over its top, just under
  // the top bar, where it hides neither the field nor a choice however the screen is scrolled.
  useAskToastPlace('top', useHeaderHeight() + spacing.md);
  const [fieldFocused, setFieldFocused] = useState(false);

  return (
    <View style={styles.body}>
      {ready ? <LineStageView uri={uri} natural={natural} line={line} style={style} /> : null}
      <ScrollView
        style={styles.cover}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <LinePreview
          uri={uri}
          line={line}
          style={style}
          area={area}
          natural={natural}
          onNaturalSize={setNatural}
        />
        <Text style={styles.hint}>{HINT}</Text>
        <View style={[styles.field, fieldFocused ? styles.fieldFocused : null]}>
          <TextInput
            testID={testIds.lineInput}
            accessibilityLabel="一句話"
            accessibilityHint={HINT}
            value={line}
            onChangeText={setLine}
            onFocus={() => setFieldFocused(true)}
            onBlur={() => setFieldFocused(false)}
            autoFocus
            returnKeyType="done"
            style={styles.input}
          />
          <Text testID={testIds.lineCounter} style={styles.counter}>
            {`${lineCharacters(line).length}/${MAX_LINE_CHARACTERS}`}
          </Text>
        </View>
        <LinePositionPicker value={style.position} onChange={(position) => choose({ position })} />
        <LineColourPicker value={style.colour} onChange={(colour) => choose({ colour })} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, overflow: 'hidden' },
  // The editor lies over the capture stage and hides it.
  cover: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xl },
  hint: {
    fontSize: 18,
    color: '#616161',
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.md,
    marginTop: spacing.xs,
    marginBottom: 6,
    borderWidth: 2,
    borderColor: colors.primary,
    borderRadius: 12,
    backgroundColor: colors.card,
    paddingHorizontal: spacing.md,
  },
  // The field shows its focus by a ring of its own outside the pink border, in a deeper pink
  // (7:1 on white), where the browser's line would stand inside it.
  fieldFocused: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineColor: pink[800],
    outlineOffset: 2,
  },
  // The box takes what the counter leaves, however narrow the screen. The browser's own focus
  // line (drawn in any width while its style is "auto") gives way to the field's ring.
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 56,
    fontSize: 24,
    color: colors.text,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  counter: { fontSize: 18, color: '#616161', marginLeft: spacing.sm, flexShrink: 0 },
});
