/*
 * Leaves the app through React Native's BackHandler, without asking the user first.
 */
import { BackHandler } from 'react-native';

import type { Quit } from './types';

export const quit = {
  quitApp: () => BackHandler.exitApp(),
} satisfies Quit;
