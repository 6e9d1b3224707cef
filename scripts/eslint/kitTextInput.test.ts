/** @jest-environment node */
import * as parser from '@typescript-eslint/parser';
import { Linter } from 'eslint';

import { ruleLevels } from './ruleLevels';

import house from './selectorRules';

const linter = new Linter({ configType: 'flat' });
const config: Linter.Config[] = [
  {
    files: ['**/*.tsx'],
    languageOptions: { parser },
    plugins: { house },
    rules: { 'house/kit-text-input': 'error' },
  },
];
const refused = (code: string) => linter.verify(code, config, 'x.tsx').length > 0;

describe("the rule that text fields are the UI kit's", () => {
  it.each([
    ["import { Text, TextInput, View } from 'react-native';", true],
    ["import { TextInput as Field } from 'react-native';", true],
    ["import * as RN from 'react-native';", true],
    ["export { TextInput } from 'react-native';", true],
    ["const { TextInput } = require('react-native');", true],
    ["import { TextInput } from '@/components/ui/input/TextInput';", false],
    // A ref's type draws nothing.
    ["import type { TextInput } from 'react-native';", false],
    ["import { type TextInput, View } from 'react-native';", false],
  ])('%s → refused %s', (code, expected) => {
    expect(refused(code)).toBe(expected);
  });

  // On for every production file, off for the kit's field itself and tests.
  const cases: [string, number | undefined][] = [
    ['auth/SignInPhoneScreen.tsx', 2],
    ['home/search/SearchScreen.tsx', 2],
    ['components/ui/alert/AlertModal.tsx', 2],
    ['components/ui/input/TextInput.tsx', 0],
    ['support/FeedbackScreen.test.tsx', undefined],
  ];
  it('is on for production files, off for the kit field and tests', () => {
    const found = ruleLevels(
      'house/kit-text-input',
      cases.map(([file]) => file),
    );
    expect(Object.fromEntries(cases.map(([file], i) => [file, found[i]]))).toEqual(
      Object.fromEntries(cases),
    );
  });
});
