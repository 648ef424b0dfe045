/*
 * Draws filing records as blocks of labelled lines inside the shared page frame. A block walks
 * FILING_FIELDS rather than the record's own keys, so that table sets both the labels and the line
 * order. Test ids combine the record's position with the field's key, which lets a test ask for
 * one single line.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ALGORITHM_FILINGS, FILING_FIELDS, type AlgorithmFiling } from './filings';
import { LegalFrame } from './LegalFrame';

export const ALGORITHM_TITLE = '算法及模型备案信息说明';

function FilingBlock({ filing, index }: { filing: AlgorithmFiling; index: number }) {
  // An absent or empty value drops the whole line, label included, so no label stands alone. A
  // record with four fields filled and `purpose: ''` draws four lines.
  const lines = FILING_FIELDS.filter(({ field }) => Boolean(filing[field]));
  return (
    <View testID={`legal.filing.${index}`} style={index > 0 ? styles.blockGap : undefined}>
      {lines.map(({ field, label }) => (
        <Text
          key={field}
          testID={`legal.filing.${index}.${field}`}
          style={field === 'name' ? styles.name : styles.line}
        >
          {label}
          {filing[field]}
        </Text>
      ))}
    </View>
  );
}

/** The algorithm and model filing list. */
export function Algorithm({ filings = ALGORITHM_FILINGS }: { filings?: readonly AlgorithmFiling[] }) {
  return (
    <LegalFrame testID="legal.page.algorithm" title={ALGORITHM_TITLE}>
      <ScrollView testID="legal.body" style={styles.body} contentContainerStyle={styles.column}>
        {filings.map((filing, index) => (
          <FilingBlock key={index} filing={filing} index={index} />
        ))}
      </ScrollView>
    </LegalFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#ffffff' },
  column: { paddingHorizontal: 16, paddingVertical: 16 },
  blockGap: { marginTop: 28 },
  name: { fontSize: 15, fontWeight: 'bold', color: '#1f6fd6', marginBottom: 10 },
  line: { fontSize: 13, color: '#333333', marginBottom: 4 },
});
