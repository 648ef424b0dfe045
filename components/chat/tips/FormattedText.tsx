import { Text, type StyleProp, type TextStyle } from 'react-native';

import { Segments } from '@/components/chat/text';

export interface FormattedTextProps {
  text: string;
  bracketColor: string;
  textColor: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One text whose bracketed narration is drawn in `bracketColor`, the rest in `textColor`. */
export function FormattedText({ text, bracketColor, textColor, style, testID }: FormattedTextProps) {
  if (!text) return null;
  return (
    <Text testID={testID} style={[{ color: textColor }, style]}>
      <Segments text={text} bracketColor={bracketColor} />
    </Text>
  );
}
