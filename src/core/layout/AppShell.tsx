/*
 * Connects the adaptive layout to the app's texts, router and add menu. The add button opens the
 * menu, the menu's answer closes it, and a real choice navigates to a target worked out from the
 * current location. The open state lives here, beside the layout, so it survives a change of
 * window width.
 */
import { useGlobalSearchParams, useRouter } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Text } from 'react-native';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { AdaptiveShell } from './AdaptiveShell';
import { AddMenu, type AddChoice, addMenuTarget } from './AddMenu';
import { fullLocation, shellDestinations, showsAddButton } from './shellModel';

export interface AppShellProps {
  /** The branch shown. */
  selectedIndex: number;
  /** Switches branch; the navigator resets a branch that is selected again. */
  onSelect(index: number): void;
  /** The current location's path, without query. */
  path: string;
  body: ReactNode;
}

/** The shell frame of the six main screens, in the current language. */
export function AppShell({ selectedIndex, onSelect, path, body }: AppShellProps) {
  const t = useTexts();
  const router = useRouter();
  const query = useGlobalSearchParams();
  const [menuOpen, setMenuOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`: React's Strict Mode runs effect, cleanup and effect on
    // the same ref in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The query is joined in because `addMenuTarget` takes the location in full, while `path` comes
  // without it.
  const location = fullLocation(path, query);
  const onAnswer = (choice: AddChoice | undefined) => {
    // Closes for every answer, including none; only then is it decided whether to navigate.
    setMenuOpen(false);
    if (!choice || !mounted.current) return;
    router.navigate(addMenuTarget(choice, location));
  };

  return (
    <>
      <AdaptiveShell
        destinations={shellDestinations(t)}
        selectedIndex={selectedIndex}
        onSelect={onSelect}
        body={body}
        onAdd={showsAddButton(path) ? () => setMenuOpen(true) : undefined}
        addLabel={t.shellAdd}
        footer={
          <>
            {t.shellFooterFree}
            {'\n'}
            <Text style={{ color: '#7ED321', fontWeight: 'bold' }}>{t.shellFooterBrand}</Text>
          </>
        }
      />
      <AddMenu visible={menuOpen} onAnswer={onAnswer} />
    </>
  );
}
