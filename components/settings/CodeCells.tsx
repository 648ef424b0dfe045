import { useRef, useState } from 'react';
import { Keyboard, Pressable, Text, TextInput, View } from 'react-native';

import { TEEN_CODE_LENGTH, teenCodeDigits } from './teenPassword';

export interface CodeCellsProps {
  value: string;
  onChange: (code: string) => void;
  testID: string;
}

/**
 * Four cells over one hidden input: typed digits show in their cells, anything but digits is dropped,
 * a tap on a cell clears the digits from that cell on, and the keyboard closes once the fourth is in.
 */
export function CodeCells({ value, onChange, testID }: CodeCellsProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);

  const change = (text: string) => {
    const digits = teenCodeDigits(text);
    onChange(digits);
    if (digits.length === TEEN_CODE_LENGTH) {
      input.current?.blur();
      Keyboard.dismiss();
    }
  };

  const pressCell = (index: number) => {
    if (index < value.length) onChange(value.slice(0, index));
    // After the press has settled: on web the pressed cell takes the focus first.
    setTimeout(() => input.current?.focus(), 0);
  };

  return (
    <View className="items-center">
      <View className="flex-row gap-4">
        {Array.from({ length: TEEN_CODE_LENGTH }, (_, index) => {
          const active = focused && index === Math.min(value.length, TEEN_CODE_LENGTH - 1);
          return (
            <Pressable
              key={index}
              testID={`${testID}.cell.${index}`}
              onPress={() => pressCell(index)}
              className={`h-14 w-14 items-center justify-center rounded-lg border-2 bg-[#F5F6F8] ${
                active ? 'border-blue-500' : 'border-transparent'
              }`}
            >
              <Text className="text-[24px] font-semibold text-[#11151A]">{value[index] ?? ''}</Text>
              {active && value[index] === undefined ? <View className="absolute h-6 w-[2px] bg-blue-500" /> : null}
            </Pressable>
          );
        })}
      </View>
      <TextInput
        ref={input}
        testID={`${testID}.input`}
        value={value}
        onChangeText={change}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={TEEN_CODE_LENGTH}
        caretHidden
        autoFocus
        onFocus={() => setFocused(true)}
        onBlur={() => setTimeout(() => setFocused(false), 0)}
        style={{ position: 'absolute', width: 1, height: 1, opacity: 0 }}
      />
    </View>
  );
}
