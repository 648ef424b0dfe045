/*
 * Draws a dimmed layer with a card of translated advice while the caller's flag is true. It holds
 * no state of its own: the backdrop and the button both ask the caller to set the flag to false,
 * and the next render then returns nothing.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { translate } from '@/i18n';

/**
 * The order here is the order on the card. Each key also serves as the React key of its line, so
 * none may appear twice.
 */
const LINES = [
  'create.aiSetting.title',
  'create.aiSetting.tipA',
  'create.aiSetting.tipB',
  'create.aiSetting.example1.title',
  'create.aiSetting.example1.content',
  'create.aiSetting.example2.title',
  'create.aiSetting.example2.content',
  'create.aiSetting.tipC',
] as const;

export interface AiSettingProps {
  state: boolean;
  setState: (visible: boolean) => void;
}

/** Notes on writing a persona, over the whole screen; a tap beside the card or on its button closes them. */
export function AiSetting({ state, setState }: AiSettingProps) {
  // The hook stands before the early return because React needs the same hooks in the same order
  // on every render, hidden or shown.
  const { width } = useWindowDimensions();
  if (!state) return null;
  // The card takes four fifths of the window, so 400 px of width give 320.
  return (
    <Pressable style={styles.overlay} onPress={() => setState(false)} testID="create.editor.aiSetting">
      {/* A tap on the card itself is taken here and goes no further. */}
      <Pressable
        style={[styles.card, { width: (width * 4) / 5 }]}
        onPress={() => undefined}
        testID="create.editor.aiSetting.card"
      >
        {LINES.map((key) => (
          <Text key={key} style={styles.line}>
            {translate(key)}
          </Text>
        ))}
        <View style={styles.footer}>
          <Pressable style={styles.button} onPress={() => setState(false)} testID="create.editor.aiSetting.confirm">
            <Text style={styles.buttonText}>{translate('create.aiSetting.confirm')}</Text>
          </Pressable>
        </View>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 50,
  },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16 },
  line: { fontSize: 12, color: '#6B7280', lineHeight: 18, marginBottom: 4 },
  footer: { alignItems: 'center', marginTop: 8 },
  button: {
    backgroundColor: '#0083FF',
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  buttonText: { color: '#FFFFFF', fontSize: 12 },
});
