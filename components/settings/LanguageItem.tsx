import { useState } from 'react';
import { View } from 'react-native';

import { Options, useModal, type SelectOption } from '@/components/ui';
import { translate, useSelectedLanguage, type LanguageChoice } from '@/i18n';

import { SettingRow } from './SettingsFrame';

function languageOptions(): SelectOption<LanguageChoice>[] {
  return [
    { value: 'system', label: translate('settings.language.system') },
    { value: 'en', label: translate('settings.language.english') },
    { value: 'zh', label: translate('settings.language.chinese') },
    { value: 'jp', label: translate('settings.language.japanese') },
  ];
}

/** The language entry: shows the current choice and opens the sheet that changes it (and restarts the app). */
export function LanguageItem() {
  const { language, setLanguage } = useSelectedLanguage();
  // Looked up once: a change of language restarts the app.
  const [options] = useState(languageOptions);
  const { ref, present, dismiss } = useModal();
  const current = options.find((option) => option.value === language);

  return (
    <View>
      <SettingRow
        testID="settings.language"
        title={translate('settings.language.title')}
        value={current?.label ?? ''}
        onPress={() => present()}
      />
      <Options
        ref={ref}
        testID="settings.language.options"
        options={options}
        value={language as LanguageChoice}
        onSelect={(option) => {
          dismiss();
          setLanguage(option.value);
        }}
      />
    </View>
  );
}
