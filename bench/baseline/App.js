// The smallest app with the same SDK, navigators, state, HTTP client and icon family as Orlivan: a stack holding
// a drawer holding one screen with one text, the text read from a store, one HTTP client made at start, and one
// icon family imported by its own module.
import Feather from '@expo/vector-icons/Feather';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import axios from 'axios';
import { StyleSheet, Text, View } from 'react-native';
import { Provider, useSelector } from 'react-redux';

import { GestureRoot } from './gestures';

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();

const label = createSlice({
  name: 'label',
  initialState: { text: 'Baseline' },
  reducers: { set: (state, action) => ({ text: action.payload }) },
});
const store = configureStore({ reducer: { label: label.reducer } });

// Made at start, as an app's client is; nothing is asked of it before the text shows.
export const http = axios.create({ baseURL: '/', timeout: 10000 });

function HomeScreen() {
  const text = useSelector((state) => state.label.text);
  return (
    <View style={styles.centre}>
      <Feather name="menu" size={24} color="#16AF4F" />
      <Text testID="baseline.text">{text}</Text>
    </View>
  );
}

function DrawerRoutes() {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Home" component={HomeScreen} />
    </Drawer.Navigator>
  );
}

export default function App() {
  return (
    <Provider store={store}>
      <GestureRoot style={styles.fill}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Drawer" component={DrawerRoutes} />
          </Stack.Navigator>
        </NavigationContainer>
      </GestureRoot>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
