/*
 * Shows the chat models as a list of radio cards and stores the tapped one as the user's choice.
 * The catalogue, the choice and the membership flag come from three stores, so a card's selection
 * and price follow any change in them. The scene decides which models are listed and is passed on
 * to the price lines.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack, PageBar } from '@/components/ui/page-bar';
import { serverText, translate } from '@/i18n';
import { useConfigStore, type ChatModel } from '@/stores/configStore';
import { FREE_MODEL } from '@/stores/modelCodes';
import { useNavigationStore } from '@/stores/navigationStore';
import { useSettingStore } from '@/stores/settingStore';
import { useUserStore } from '@/stores/userStore';

import { renderModelPrice } from './modelPrice';
import { GROUP_SCENE, MODEL_PAGE } from './modelRoute';

const modelText = (text: string) => serverText('settings.model.models.chKeys.', text);

/** The models a scene offers, in the catalogue's order; group chats do not offer the free one. */
export function listedModels(models: Record<string, ChatModel>, scene: string | undefined): ChatModel[] {
  // Only the exact group scene hides the free model; any other scene, or none, lists everything.
  return Object.values(models).filter((model) => !(scene === GROUP_SCENE && model.code === FREE_MODEL));
}

/** Choosing the chat model; its back arrow tells the quick settings panel to reopen. */
export function Model({ scene }: { scene?: string }) {
  const models = useConfigStore((state) => state.models);
  const chosen = useSettingStore((state) => state.model);
  const vip = useUserStore((state) => state.vip);

  // The route is recorded before leaving, so it is already in the store when the screen underneath
  // shows again. Choosing a model neither sets it nor leaves the page.
  const back = () => {
    useNavigationStore.getState().setFromRoute(MODEL_PAGE);
    goBack();
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="model.screen">
      <PageBar title={translate('settings.model.title')} onBack={back} testID="model.bar" />
      <ScrollView contentContainerStyle={styles.list}>
        {listedModels(models, scene).map((model) => {
          // No card is selected when the stored code isn't listed, for example the free model in a
          // group chat. The page then leaves the stored choice alone instead of picking another.
          const selected = model.code === chosen;
          return (
            <Pressable
              key={model.code}
              style={[styles.card, selected && styles.selected]}
              onPress={() => useSettingStore.getState().setModel(model.code)}
              accessibilityRole="radio"
              aria-checked={selected}
              testID={`model.card.${model.code}`}
            >
              <Text style={styles.name}>{modelText(model.name)}</Text>
              <Text style={styles.info}>{modelText(model.info)}</Text>
              {renderModelPrice(model, vip, scene)}
            </Pressable>
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  list: { padding: 16 },
  card: { padding: 16, borderRadius: 12, borderWidth: 1, borderColor: '#e5e7eb', backgroundColor: '#f9fafb', marginBottom: 12 },
  selected: { backgroundColor: '#eff6ff', borderColor: '#3b82f6', borderWidth: 2 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#111827' },
  info: { marginTop: 4, fontSize: 13, color: '#6b7280' },
});
