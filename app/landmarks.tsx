import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

// Phones have no landmarks: screen readers know the native header and the screen as they are.
export const landmarkOptions: NativeStackNavigationOptions = {};
export const screenLandmark = ({ children }: { children: ReactElement }) => children;
