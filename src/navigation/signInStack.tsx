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
 * The sign-in stack: the toolkit's stack router (its routes, replace, push and back as in any stack) with
 * the plainest view. It holds sign-in alone and never changes in place (sign-in leaves by a replace in the
 * root stack), and its screens take no card animation, so the stack view's cards, animated values and
 * measuring would only delay the first screen of most starts. The top route is drawn over any below it,
 * which stay mounted, as a stack's do.
 */
function SignInStackNavigator(props: StackNavigatorProps) {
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
            style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}
            pointerEvents={shown ? 'auto' : 'none'}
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
export function createSignInStackNavigator<const ParamList extends ParamListBase>() {
  return createNavigatorFactory(SignInStackNavigator)() as unknown as ReturnType<
    typeof createStackNavigator<ParamList>
  >;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
