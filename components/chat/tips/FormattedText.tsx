import { Text, type StyleProp, type TextStyle } from 'react-native';

import { formatMessage } from '@/components/chat/pipeline';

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
      {formatMessage(text).map((segment, index) =>
        segment.type === 'bracket' ? (
          <Text key={index} style={{ color: bracketColor }}>
            {segment.content}
          </Text>
        ) : (
          <Text key={index}>{segment.content}</Text>
        ),
      )}
    </Text>
  );
}
