/** @jest-environment node */
import { expectRuleLevels, refusedBy } from './ruleLevels';

import house from './selectorRules';

const refused = refusedBy('house', house, 'kit-text-input', 'tsx');

// The field is known by the name it has in react-native, so renaming it to `Field` does not hide
// it, and `import * as RN` is refused although it names no `TextInput`. The kit's own import of
// the same name passes, so the source module decides together with the name.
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
  // In ESLint's levels 2 is an error and 0 is off. The kit's field expects an explicit 0, whereas
  // the test file expects no level at all.
  it('is on for production files, off for the kit field and tests', () => {
    expectRuleLevels('house/kit-text-input', cases);
  });
});
