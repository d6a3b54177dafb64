/*
 * Follows the loading of the picker code through one sequence: closed, opened with a failing
 * fetch, closed, opened again with success. The steps share the mocked fetch and its call count,
 * so they stay in one test and in this order.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import * as PaperDates from 'react-native-paper-dates';
import { textsOf } from '@/l10n';
import { fetchDatePickerCode } from '../datePickerCode';
import { TimePickerModal } from '../datePickers';

// Jest lifts this call above the imports, so datePickers already receives the mock.
jest.mock('../datePickerCode', () => ({ fetchDatePickerCode: jest.fn() }));
const fetchCode = fetchDatePickerCode as jest.Mock;
const inner = (memo: unknown) => (memo as { type: ComponentType }).type;
const drawn = () => screen.UNSAFE_queryByType(inner(PaperDates.TimePickerModal));

test('the picker code is fetched when a picker first opens; a failed fetch closes it, the next opening fetches again', async () => {
  const onDismiss = jest.fn();
  const picker = (visible: boolean) => (
    <TimePickerModal visible={visible} onDismiss={onDismiss} onConfirm={jest.fn()} locale="fr" />
  );
  const { rerender } = render(picker(false));
  expect(fetchCode).not.toHaveBeenCalled();
  expect(drawn()).toBeNull();

  fetchCode.mockRejectedValueOnce(new Error('offline'));
  rerender(picker(true));
  // Lets the pending promise settle and React apply the result before anything is checked.
  await act(async () => {});
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(drawn()).toBeNull();

  fetchCode.mockResolvedValueOnce(PaperDates);
  // Closing first matters: the new fetch is tied to an opening, not to any render.
  rerender(picker(false));
  rerender(picker(true));
  await act(async () => {});
  expect(fetchCode).toHaveBeenCalledTimes(2);
  expect(drawn()?.props.visible).toBe(true);
  // Its texts came with it, in both languages.
  expect(PaperDates.getTranslation('fr', 'close')).toBe(PaperDates.fr.close);
  expect(PaperDates.getTranslation('en', 'save')).toBe(textsOf('en').pickerConfirm);
});
