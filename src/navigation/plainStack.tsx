import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createStackNavigator,
  StackNavigationEventMap,
  StackNavigationOptions,
  StackNavigatorProps,
} from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

/**
 * The toolkit's stack router (its routes, replace, push and back as in any stack) with the plainest view,
 * for a stack whose screens take no card animation: the stack view's cards, animated values and measuring
 * would only delay the first screen. The top route fills the stack; the routes below it stay mounted, with
 * their state, out of sight and out of the screen reader's reach, as the stack view's detached cards are.
 */
function PlainStackNavigator(props: StackNavigatorProps) {
  const { colors } = useTheme();
  // The stack view's own settings are among the props; the router takes only what it knows.
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, props);
  return render(
    <View style={styles.fill}>
      {state.routes.map((route, index) => {
        const shown = index === state.index;
        return (
          <View
            key={route.key}
            // Hidden: out of layout and out of reach of touch; aria-hidden keeps a phone's screen reader off it too.
            style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, !shown && styles.hidden]}
            aria-hidden={!shown}
          >
            {descriptors[route.key].render()}
          </View>
        );
      })}
    </View>,
  );
}

/** Made and typed as the toolkit's stack is, so screens and their props are the same. */
export function createPlainStackNavigator<const ParamList extends ParamListBase>() {
  return createNavigatorFactory(PlainStackNavigator)() as unknown as ReturnType<typeof createStackNavigator<ParamList>>;
}

const styles = StyleSheet.create({ fill: { flex: 1 }, hidden: { display: 'none' } });
