/*
 * Asks what to add in a bottom sheet and works out the route for the answer. The two halves are
 * separate: the sheet only reports a choice, or undefined when dismissed, and the caller closes it
 * and passes the choice to `addMenuTarget`. The sheet holds no state of its own, so it stays open
 * until the caller changes `visible`.
 */
import { AppIcon } from '@/core/ui/icons/AppIcon';
import { Pressable, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { newOperationRoute, Routes } from '@/core/routing/routes';
import { useTmTokens } from '@/core/theme';
import { useModalFocus } from '@/core/ui/useModalFocus';
import type { IconName } from './AdaptiveShell';

/**
 * The expense and income values are handed unchanged to `newOperationRoute`, so renaming one here
 * also changes what that function receives.
 */
export type AddChoice = 'depense' | 'revenu' | 'tache';

/** Where a choice of the add menu leads; `current` is the location in full, path and query. */
export function addMenuTarget(choice: AddChoice, current: string): string {
  // A task ignores the current location and opens the day screen with `ajouter=1` in its query.
  if (choice === 'tache') return `${Routes.day}?ajouter=1`;
  return newOperationRoute(choice, current);
}

/** The bottom sheet that asks what to add; closing it any other way answers nothing. */
export function AddMenu({
  visible,
  onAnswer,
}: {
  visible: boolean;
  onAnswer(choice: AddChoice | undefined): void;
}) {
  const t = useTexts();
  const tokens = useTmTokens();
  const insets = useSafeAreaInsets();
  // Gets the same empty answer as the modal's `onDismiss`, so the caller handles both in one way.
  useModalFocus(visible, 'add-menu-modal-surface', () => onAnswer(undefined));
  // Rebuilt at each render so the texts follow the language. The order is the order on screen, and
  // `key` doubles as the test identifier.
  const entries: { key: string; icon: IconName; text: string; choice: AddChoice }[] = [
    { key: 'add-expense', icon: 'minus-circle-outline', text: t.addMenuExpense, choice: 'depense' },
    { key: 'add-income', icon: 'plus-circle-outline', text: t.addMenuIncome, choice: 'revenu' },
    { key: 'add-task', icon: 'checkbox-marked-outline', text: t.addMenuTask, choice: 'tache' },
  ];
  return (
    <Portal>
      <Modal
        testID="add-menu-modal"
        visible={visible}
        onDismiss={() => onAnswer(undefined)}
        style={styles.modal}
        contentContainerStyle={[
          styles.sheet,
          { backgroundColor: tokens.surface, paddingBottom: 16 + insets.bottom },
        ]}
      >
        <View testID="add-menu">
          <Text variant="titleMedium" style={[styles.title, { color: tokens.ink }]}>
            {t.addMenuTitle}
          </Text>
          {entries.map((e) => (
            <Pressable
              key={e.key}
              testID={e.key}
              accessibilityRole="button"
              onPress={() => onAnswer(e.choice)}
              style={styles.entry}
            >
              <AppIcon name={e.icon} size={24} color={tokens.ink} />
              <Text variant="bodyLarge" style={{ color: tokens.ink }}>
                {e.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * `flex-end` and the automatic top margin hold the sheet at the window's foot. Its bottom padding
 * is set at render, 16 plus the inset: 50 for an inset of 34.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 20, marginTop: 'auto' },
  title: { paddingHorizontal: 24, paddingBottom: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, paddingVertical: 14 },
});
