import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNotificationService } from '@/core/notifications/NotificationServiceContext';
import { useFinanceChanges } from '../domain/FinanceChangesContext';
import { useFinanceRepository } from '../domain/FinanceRepositoryContext';
import type { CategoryKind } from '../domain/values';
import {
  type AddOperationNavigation,
  AddOperationScreen,
  type SnackBarRequest,
} from './addOperation/AddOperationScreen';
import { operationNotices, useOperationSnackBar } from './addOperation/useOperationSnackBar';

export interface AddOperationPageProps {
  kind: CategoryKind;
  /** Where to go when done; always a path inside the app. */
  returnTo?: string;
}

/** The screen of "/finances/nouvelle", over the root's services. */
export function AddOperationPage({ kind, returnTo }: AddOperationPageProps) {
  const router = useRouter();
  const screen = useNavigation();
  const snack = useOperationSnackBar();
  const navigation = useMemo<AddOperationNavigation>(
    () => ({
      go: (path) => {
        // Left standing in its branch, the form would come back on the next visit of the tab.
        if (router.canDismiss()) router.dismissAll();
        router.replace(path);
      },
      canGoBack: () => router.canGoBack(),
      // The router hands no result back; the screens below reload on the finance-change signal.
      back: () => router.back(),
      isFront: () => screen.isFocused(),
    }),
    [router, screen],
  );
  const { show } = snack;
  const showSnackBar = useCallback(
    (request: SnackBarRequest) => {
      // The saved notice is shown as the screen leaves, so it goes above the routes when it can.
      if (request.testID === 'operation-saved' && operationNotices.post(request)) return;
      show(request);
    },
    [show],
  );
  return (
    <View style={styles.page}>
      <AddOperationScreen
        kind={kind}
        returnTo={returnTo}
        repository={useFinanceRepository()}
        financeChanges={useFinanceChanges()}
        notifications={useNotificationService()}
        navigation={navigation}
        showSnackBar={showSnackBar}
      />
      {snack.host}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
