import { HelperText } from 'react-native-paper';
import { View } from 'react-native';
import { type AppLocalizations, useTexts } from '@/core/l10n/AppLocalizations';
import { type NumberProblem, type NumberRule, readNumber } from './numberField';
import { TmTextInput, type TmTextInputProps } from './TmTextInput';

/** Why a typed number is refused, in the screen language. */
export function numberProblemText(texts: AppLocalizations, problem: NumberProblem): string {
  switch (problem.kind) {
    case 'notNumber':
      return texts.numberNotNumber;
    case 'negative':
      return texts.numberNegative;
    case 'notWhole':
      return texts.numberNotWhole;
    case 'decimals':
      return texts.numberDecimals(problem.decimals);
    case 'tooLarge':
      return texts.numberTooLarge(problem.max);
  }
}

export type TmNumberFieldProps = Omit<TmTextInputProps, 'value' | 'onChangeText' | 'error'> & {
  value: string;
  onChangeText: (text: string) => void;
  rule: NumberRule;
  /** Said under the field while what is typed can be taken (its unit and limits). */
  hint?: string;
  /** Said in place of the kit's own reason for a value above the rule's largest. */
  tooLargeText?: string;
};

/**
 * A number field that keeps what was typed as it stands and says under it why it cannot be taken,
 * rather than rewriting it into some other number.
 */
export function TmNumberField({ value, rule, hint, tooLargeText, testID, ...props }: TmNumberFieldProps) {
  const texts = useTexts();
  const { problem } = readNumber(value, rule);
  const reason =
    problem &&
    (problem.kind === 'tooLarge' && tooLargeText ? tooLargeText : numberProblemText(texts, problem));
  return (
    <View>
      <TmTextInput
        testID={testID}
        keyboardType={(rule.decimals ?? 0) > 0 ? 'decimal-pad' : 'number-pad'}
        inputMode={(rule.decimals ?? 0) > 0 ? 'decimal' : 'numeric'}
        value={value}
        error={problem !== undefined}
        {...props}
      />
      {reason !== undefined || hint !== undefined ? (
        <HelperText
          type={reason !== undefined ? 'error' : 'info'}
          visible
          testID={testID ? `${testID}-${reason !== undefined ? 'error' : 'hint'}` : undefined}
        >
          {reason ?? hint}
        </HelperText>
      ) : null}
    </View>
  );
}
