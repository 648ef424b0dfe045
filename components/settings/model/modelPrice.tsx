import { StyleSheet, Text, View } from 'react-native';

import { getLanguage, translate } from '@/i18n';
import type { ChatModel } from '@/stores/configStore';

import { GROUP_SCENE } from './modelRoute';

/** round(numerator / denominator), halves up, in whole numbers (denominator above 0). */
const roundHalfUp = (numerator: number, denominator: number) => Math.floor((2 * numerator + denominator) / (2 * denominator));

/**
 * The members' discount figure: in Chinese the tenths of the full price a member pays (8 for
 * 8 of 10), otherwise the percentage taken off (20). Counted in whole numbers, so 37 of 40
 * gives 8 off rather than floating point's 7; a members' price above the full one counts as
 * the full price.
 */
export function calculateDiscount(point: number, offerPoints: number, language: string = getLanguage()): number {
  const full = Number(point);
  if (!(full > 0)) return 0;
  const paid = Math.min(Number(offerPoints), full);
  return language === 'zh' ? roundHalfUp(10 * paid, full) : roundHalfUp(100 * (full - paid), full);
}

export interface PriceLines {
  /** The blue first line, with the red group suffix after it where it applies. */
  first: { text: string; suffix: string };
  /** The red second line, for users who are not members. */
  second: string | null;
}

type T = (key: string) => string;

/** The price lines of one model card; a member is only a `vip` of exactly true. */
export function modelPriceLines(
  model: Pick<ChatModel, 'point' | 'offer_points'>,
  vip: unknown,
  scene: string | undefined,
  t: T = translate,
  language?: string,
): PriceLines {
  const point = Number(model.point);
  const offer = Number(model.offer_points);
  const unit = t('settings.model.priceUnit');
  const free = t('settings.model.free');
  const vipFree = `${t('settings.model.vip')}${free}`;
  const suffix = scene === GROUP_SCENE ? `  ${t('settings.model.groupDouble')}` : '';

  if (vip === true) {
    if (offer > 0) return { first: { text: `${offer}${unit}`, suffix }, second: null };
    return { first: { text: point !== offer ? vipFree : free, suffix: '' }, second: null };
  }
  if (!(point > 0)) return { first: { text: free, suffix }, second: null };
  const second =
    offer === 0
      ? vipFree
      : `${offer}${unit} ${t('settings.model.vip')} ${calculateDiscount(point, offer, language)}${t('settings.model.discount')}`;
  return { first: { text: `${point}${unit}`, suffix }, second };
}

/** Draws the price lines of one model card. */
export function renderModelPrice(model: ChatModel, vip: unknown, scene?: string) {
  const lines = modelPriceLines(model, vip, scene);
  return (
    <View style={styles.lines} testID={`model.${model.code}.price`}>
      <Text style={styles.first} testID={`model.${model.code}.price.first`}>
        {lines.first.text}
        {lines.first.suffix ? <Text style={styles.red}>{lines.first.suffix}</Text> : null}
      </Text>
      {lines.second !== null ? (
        <Text style={[styles.second, styles.red]} testID={`model.${model.code}.price.second`}>
          {lines.second}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { marginTop: 8 },
  first: { fontSize: 14, fontWeight: 'bold', color: '#2563eb' },
  second: { marginTop: 2, fontSize: 13 },
  red: { color: '#ef4444' },
});
