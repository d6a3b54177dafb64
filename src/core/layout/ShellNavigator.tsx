import { usePathname, withLayoutContext } from 'expo-router';
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  TabActions,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  useNavigationBuilder,
} from 'expo-router/react-navigation';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { pathOf } from '@/core/routing/routes';
import { AppShell } from './AppShell';

type ShellNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  TabRouterOptions;

/**
 * The tab shell's navigator: one branch per tab, each with a stack of its own. A branch is made when
 * first shown and then kept alive, so switching tabs keeps every branch's screens and their state.
 */
function ShellNavigatorView({
  id,
  initialRouteName,
  backBehavior,
  children,
  screenOptions,
}: ShellNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    children,
    screenOptions,
  });
  const path = pathOf(usePathname());
  const focused = state.routes[state.index]!.key;
  const [shown, setShown] = useState<readonly string[]>([focused]);
  if (!shown.includes(focused)) setShown([...shown, focused]);

  const select = (index: number) => {
    const route = state.routes[index];
    if (!route) return;
    if (index !== state.index) {
      navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
      return;
    }
    // The selected tab again: the branch's stack, which listens for this, returns to its first screen.
    navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
  };

  const body = (
    <View style={styles.fill}>
      {state.routes.map((route, index) =>
        shown.includes(route.key) ? (
          <View
            key={route.key}
            style={[StyleSheet.absoluteFill, index !== state.index && styles.hidden]}
            accessibilityElementsHidden={index !== state.index}
            importantForAccessibility={index === state.index ? 'auto' : 'no-hide-descendants'}
          >
            {descriptors[route.key]!.render()}
          </View>
        ) : null,
      )}
    </View>
  );

  return (
    <NavigationContent>
      <AppShell selectedIndex={state.index} onSelect={select} path={path} body={body} />
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});

const createShellNavigator = createNavigatorFactory(ShellNavigatorView);

/** The tab shell for an Expo Router layout: `<ShellTabs>` with one `ShellTabs.Screen` per branch. */
export const ShellTabs = withLayoutContext<
  object,
  typeof ShellNavigatorView,
  TabNavigationState<ParamListBase>,
  EventMapBase
>(createShellNavigator().Navigator);
