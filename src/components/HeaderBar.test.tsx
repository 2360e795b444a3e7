/*
 * Runs the header bar inside real navigators, so that what a press does is read from the resulting
 * navigation state and not from a mock. The tests seed the container with a list of stack routes,
 * press whichever control the bar offers on the top one, let the navigators settle, and then look
 * at which screen's text is left and what drawer status it prints.
 */
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { HeaderBar } from './HeaderBar';

// A drawer around a stack, as in the signed-in area: the menu must reach the drawer from inside the stack.
const Drawer = createDrawerNavigator();
const Stack = createStackNavigator();

/**
 * Prints the drawer's status into its own text, which lets a test see the drawer open or close
 * without inspecting the drawer itself.
 */
function Home({ navigation }: StackScreenProps<ParamListBase>) {
  return (
    <View>
      <HeaderBar isHome navigation={navigation} />
      <Text>Home, drawer {useDrawerStatus()}</Text>
    </View>
  );
}

function Detail({ navigation }: StackScreenProps<ParamListBase>) {
  return (
    <View>
      <HeaderBar navigation={navigation} />
      <Text>Detail</Text>
    </View>
  );
}

/**
 * With transitions off, going back removes Detail without an animation to wait for.
 */
function Inner() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Detail" component={Detail} />
    </Stack.Navigator>
  );
}

/**
 * The last name given is the route on top: ['Home', 'Detail'] starts on Detail with Home beneath
 * it, so there is something to go back to.
 */
async function renderArea(routes: string[]) {
  render(
    <NavigationContainer
      initialState={{ routes: [{ name: 'Area', state: { routes: routes.map((name) => ({ name })) } }] }}
    >
      <Drawer.Navigator screenOptions={{ headerShown: false }} drawerContent={() => <Text>Menu panel</Text>}>
        <Drawer.Screen name="Area" component={Inner} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}

describe('HeaderBar', () => {
  it('on a home screen, the menu icon opens the drawer', async () => {
    await renderArea(['Home']);
    expect(screen.getByText('Home, drawer closed')).toBeOnTheScreen();
    expect(screen.queryByTestId('header.back')).toBeNull();

    fireEvent.press(screen.getByTestId('header.menu'));
    await act(async () => {});

    expect(screen.getByText('Home, drawer open')).toBeOnTheScreen();
  });

  it('elsewhere, the bare area goes back one route', async () => {
    await renderArea(['Home', 'Detail']);
    expect(screen.queryByTestId('header.menu')).toBeNull();

    fireEvent.press(screen.getByTestId('header.back'));
    await act(async () => {});

    expect(screen.getByText('Home, drawer closed')).toBeOnTheScreen();
    expect(screen.queryByText('Detail')).toBeNull();
  });
});
