import { registerPlugin } from '@capacitor/core';

import type { SignInWithApplePlugin } from './apple-auth';
import type { FirebaseAnalyticsPlugin } from './analytics-sdks';
import type { FacebookLoginPlugin } from './facebook-plugin';
import type { OneSignalPlugin } from './push-service';

// Native plugins of the app container with no JavaScript package in this project: each is
// registered once, by name, and reached through the interface the app needs of it. In a browser
// their calls fail with Capacitor's "not implemented on web".
export const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
export const FacebookLogin = registerPlugin<FacebookLoginPlugin>('FacebookLogin');
export const SignInWithApple = registerPlugin<SignInWithApplePlugin>('SignInWithApple');
export const OneSignal = registerPlugin<OneSignalPlugin>('OneSignal');
