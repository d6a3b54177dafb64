/*
 * Declares the tab screens of the shell. Each name matches a route file or folder beside this
 * layout, so renaming one means changing both.
 */
import { ShellTabs } from '@/core/layout/ShellNavigator';

/** The six branches, in tab order. */
export default function ShellLayout() {
  return (
    <ShellTabs>
      <ShellTabs.Screen name="index" />
      <ShellTabs.Screen name="journee" />
      <ShellTabs.Screen name="finances" />
      <ShellTabs.Screen name="objectifs" />
      <ShellTabs.Screen name="rapports" />
      <ShellTabs.Screen name="profil" />
    </ShellTabs>
  );
}
