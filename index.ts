/*
 * Registers the root component under the manifest's name and Expo's default one.
 */
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './app/App';
import { manifest } from './app/manifest';

AppRegistry.registerComponent(manifest.name, () => App);
registerRootComponent(App);
