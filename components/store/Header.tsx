/*
 * Draws the store's title bar and a row of pills, one for each entry of tabs. It holds no state:
 * the active tab comes in as a prop, a press reports the tab's name, and the highlight moves only
 * when the parent passes the new name back. It also passes on tabs and TabName from the store
 * rules.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PageBar } from '@/components/ui/page-bar';
import { serverText, translate } from '@/i18n';

import { tabs, type TabName } from './storeRules';

export { tabs, type TabName } from './storeRules';

export interface HeaderProps {
  activeTab: TabName;
  /**
   * Also called when the active pill is pressed again, so the handler has to cope with an
   * unchanged name.
   */
  onTabChange: (tab: TabName) => void;
}

/** The store's navigation bar and its tab pills. */
export function Header({ activeTab, onTabChange }: HeaderProps) {
  return (
    <View testID="store.header">
      <PageBar title={translate('common.store')} transparent testID="store.bar" />
      <View style={styles.pills}>
        {tabs.map((tab) => {
          // One comparison drives both the highlight and the selected state read by assistive
          // tools, so the two cannot drift apart.
          const active = tab.name === activeTab;
          return (
            <Pressable
              key={tab.name}
              style={[styles.pill, active && styles.activePill]}
              onPress={() => onTabChange(tab.name)}
              accessibilityRole="tab"
              aria-selected={active}
              testID={`store.tab.${tab.name}`}
            >
              <Text style={styles.icon}>{tab.icon}</Text>
              <Text style={[styles.label, active && styles.activeLabel]}>{serverText('user.store.', tab.name)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pills: { flexDirection: 'row', paddingHorizontal: 16, paddingBottom: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    marginRight: 8,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  activePill: { backgroundColor: '#fff' },
  icon: { fontSize: 14, marginRight: 4 },
  label: { fontSize: 14, color: '#374151' },
  activeLabel: { fontWeight: 'bold', color: '#111827' },
});
