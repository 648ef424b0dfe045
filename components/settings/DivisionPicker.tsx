/*
 * Shows a popup with three linked columns and reports through a single callback how it was closed.
 * The popup shell handles visibility and dismissal, while an inner component holds the path being
 * picked. Each tap produces a new full path through completePath, and the columns are worked out
 * from that path and the tree. The caller owns both the visible flag and the confirmed values, so
 * nothing picked here counts until it is handed back.
 */
import { Popup } from '@fruits-chain/react-native-xiaoshu';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { completePath, type DivisionNode } from './divisions';

/**
 * A close request from the popup is reported as 'overlay' too, so callers see just these three
 * endings.
 */
export type PickerEnding = 'confirm' | 'cancel' | 'overlay';

export interface DivisionPickerProps {
  visible: boolean;
  tree: DivisionNode[];
  /** Where the picker starts. */
  initial: string[];
  /**
   * With 'confirm' the values are the path on screen; with the other endings they are the initial
   * ones, unchanged.
   */
  onClose: (ending: PickerEnding, values: string[]) => void;
}

const LEVELS = 3;

/**
 * A three-column cascade picker (province, city, county) in a bottom popup. A tap picks an entry and
 * each column after it starts on its first entry; "确定" hands back the path shown.
 */
export function DivisionPicker({ visible, tree, initial, onClose }: DivisionPickerProps) {
  return (
    <Popup
      visible={visible}
      position="bottom"
      round
      safeAreaInsetBottom
      onPressOverlay={() => onClose('overlay', initial)}
      onRequestClose={() => {
        onClose('overlay', initial);
        return true;
      }}
      testID="settings.address.picker"
    >
      {visible ? <Columns tree={tree} initial={initial} onClose={onClose} /> : null}
    </Popup>
  );
}

/**
 * Mounted only while the popup is visible, so each opening starts again from initial and an
 * abandoned choice is forgotten.
 */
function Columns({ tree, initial, onClose }: Omit<DivisionPickerProps, 'visible'>) {
  // An empty initial path is completed before the first draw, so the columns and the confirm
  // button work from the same path.
  const [path, setPath] = useState(() => completePath(tree, initial));

  const columns = useMemo(() => {
    const list: DivisionNode[][] = [];
    let level = tree;
    for (let depth = 0; depth < LEVELS; depth += 1) {
      list.push(level);
      // Steps down to the children of the entry chosen at this depth: the tree fills column 0, the
      // chosen province's children column 1, the chosen city's column 2. Without a match the level
      // becomes empty, so there are still three columns, some of them blank.
      level = level.find((node) => node.value === path[depth])?.children ?? [];
    }
    return list;
  }, [tree, path]);

  // Keeps the part of the path before the tapped column and drops the rest. With [a, b, c], a tap
  // on x in column 1 gives [a, x], and completePath supplies the third value. Keeping c would
  // leave a county of the former city.
  const pick = (depth: number, value: string) => setPath(completePath(tree, [...path.slice(0, depth), value]));

  return (
    <View>
      <View className="flex-row items-center justify-between px-4 py-3">
        <Pressable testID="settings.address.picker.cancel" hitSlop={8} onPress={() => onClose('cancel', initial)}>
          <Text className="text-[15px] text-gray-500">取消</Text>
        </Pressable>
        <Pressable testID="settings.address.picker.confirm" hitSlop={8} onPress={() => onClose('confirm', path)}>
          <Text className="text-[15px] font-semibold text-blue-500">确定</Text>
        </Pressable>
      </View>
      <View className="h-[264px] flex-row">
        {columns.map((nodes, depth) => (
          <ScrollView key={depth} className="flex-1" testID={`settings.address.picker.column.${depth}`}>
            {nodes.map((node) => {
              const chosen = path[depth] === node.value;
              return (
                <Pressable
                  key={node.value}
                  testID={`settings.address.picker.option.${node.value}`}
                  aria-selected={chosen}
                  onPress={() => pick(depth, node.value)}
                  className={`h-11 justify-center px-2 ${chosen ? 'bg-[#EEF2FF]' : ''}`}
                >
                  <Text numberOfLines={1} className={`text-center text-[14px] ${chosen ? 'font-semibold text-blue-600' : 'text-[#11151A]'}`}>
                    {node.label}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        ))}
      </View>
    </View>
  );
}
