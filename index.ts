import 'react-native-url-polyfill/auto';
import { registerRootComponent } from 'expo';

import { Root } from './src/root';

registerRootComponent(Root);
